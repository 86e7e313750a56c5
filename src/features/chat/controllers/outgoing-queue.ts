import type { MessageModel } from "../models/message-model";

interface Outgoing {
  frame: object;
  /** The shown message a chat-message frame carries; it is marked not sent until the frame goes out. */
  message?: MessageModel;
}

/**
 * Frames waiting for an open socket, in the order they were made. A frame leaves the queue only when
 * the socket took it, so nothing is lost while the connection is down and nothing goes out twice.
 */
export class OutgoingQueue {
  private readonly waiting: Outgoing[] = [];
  private readonly unsent = new Set<MessageModel>();

  add(frame: object, message?: MessageModel): void {
    this.waiting.push({ frame, message });
    if (message) this.unsent.add(message);
  }

  /** Whether a shown message has not reached the socket yet. */
  isUnsent(message: MessageModel): boolean {
    return this.unsent.has(message);
  }

  /** Sends in order until the socket refuses one; answers whether any shown message went out. */
  flush(send: (frame: object) => boolean): boolean {
    let messagesSent = false;
    while (this.waiting.length > 0) {
      const next = this.waiting[0] as Outgoing;
      if (!send(next.frame)) break;
      this.waiting.shift();
      if (next.message) {
        this.unsent.delete(next.message);
        messagesSent = true;
      }
    }
    return messagesSent;
  }
}

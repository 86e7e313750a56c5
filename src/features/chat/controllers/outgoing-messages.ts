import { MessageModel } from "../models/message-model";
import type { StoredOutgoing } from "../repository/chat-outbox-store";

/**
 * Where one of the user's messages stands while the service has not confirmed it: on its way over the open
 * connection, waiting for one, or refused with the service's reason.
 */
export type Delivery = { state: "sending" } | { state: "waiting" } | { state: "refused"; reason: string };

/** What a bubble shows: a message on its way over the open connection looks sent already. */
export type ShownDelivery = Exclude<Delivery, { state: "sending" }>;

interface Pending {
  clientId: string;
  message: MessageModel;
  refusal?: string;
  /** The connection the message last went out on; it goes out again on each new one until confirmed. */
  sentOn?: object;
}

/** A client's id for a message: 128 random bits, from a source every browser context offers. */
export function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The user's messages the service has not confirmed yet, in the order they were typed, and the seen
 * reports waiting for an open socket. A message stays until the service's answer names its client id:
 * it goes out on every new connection until then (the service stores it once however often it arrives),
 * and a refused one waits for the user to retry or remove it.
 */
export class OutgoingMessages {
  private pending: Pending[] = [];
  private seenReports: number[] = [];

  /** The waiting and refused messages, oldest first. */
  get messages(): MessageModel[] {
    return this.pending.map((entry) => entry.message);
  }

  add(message: MessageModel, clientId: string): void {
    this.pending.push({ clientId, message });
  }

  /** Puts messages kept from an earlier run in front of those typed since. */
  restore(stored: readonly StoredOutgoing[], senderId: number | undefined): void {
    const known = new Set(this.pending.map((entry) => entry.clientId));
    const restored = stored
      .filter((entry) => !known.has(entry.clientId))
      .map((entry) => ({
        clientId: entry.clientId,
        message: new MessageModel({ sender: senderId, content: entry.content }),
        ...(entry.refusal === undefined ? {} : { refusal: entry.refusal }),
      }));
    this.pending = [...restored, ...this.pending];
  }

  /** What is to be kept on the phone. */
  stored(): StoredOutgoing[] {
    return this.pending.map(({ clientId, message, refusal }) => ({
      clientId,
      content: message.content ?? "",
      ...(refusal === undefined ? {} : { refusal }),
    }));
  }

  /** Undefined for a message that is not waiting here; `openConnection` is the socket open now, if any. */
  deliveryOf(message: MessageModel, openConnection: object | undefined): Delivery | undefined {
    const entry = this.pending.find((candidate) => candidate.message === message);
    if (!entry) return undefined;
    if (entry.refusal !== undefined) return { state: "refused", reason: entry.refusal };
    return openConnection !== undefined && entry.sentOn === openConnection
      ? { state: "sending" }
      : { state: "waiting" };
  }

  addSeenReport(messageId: number): void {
    this.seenReports.push(messageId);
  }

  /**
   * Sends, on `connection`, the waiting seen reports and then every waiting message that has not gone out
   * on it yet, in order, until the socket refuses one.
   */
  flush(connection: object, send: (frame: object) => boolean): void {
    while (this.seenReports.length > 0) {
      if (!send({ type: "seen_message", message_id: this.seenReports[0] })) return;
      this.seenReports.shift();
    }
    for (const entry of this.pending) {
      if (entry.refusal !== undefined || entry.sentOn === connection) continue;
      const frame = { type: "chat_message", content: entry.message.content ?? "", client_id: entry.clientId };
      if (!send(frame)) return;
      entry.sentOn = connection;
    }
  }

  /** The service stored the message: it leaves the waiting ones; answers it, or undefined for an unknown id. */
  confirm(clientId: string): MessageModel | undefined {
    const index = this.pending.findIndex((entry) => entry.clientId === clientId);
    if (index < 0) return undefined;
    const [entry] = this.pending.splice(index, 1);
    return entry?.message;
  }

  /** The service refused the message; answers whether it was one of these. */
  refuse(clientId: string, reason: string): boolean {
    const entry = this.pending.find((candidate) => candidate.clientId === clientId);
    if (!entry) return false;
    entry.refusal = reason;
    entry.sentOn = undefined;
    return true;
  }

  /** A refused message waits to go out again. */
  retry(message: MessageModel): boolean {
    const entry = this.pending.find((candidate) => candidate.message === message);
    if (entry?.refusal === undefined) return false;
    delete entry.refusal;
    return true;
  }

  /** The user gave up a message that is not confirmed. */
  remove(message: MessageModel): boolean {
    const before = this.pending.length;
    this.pending = this.pending.filter((entry) => entry.message !== message);
    return this.pending.length < before;
  }
}

import type { WebSocket } from "ws";

interface OpenSocket {
  socket: WebSocket;
  partnerId: number;
}

/** The open chat sockets of each user, each bound to one partner. */
export class SocketRegistry {
  private readonly byUser = new Map<number, Set<OpenSocket>>();

  /** Registers a socket; answers the function that forgets it (call it when the socket closes). */
  add(userId: number, partnerId: number, socket: WebSocket): () => void {
    const entry: OpenSocket = { socket, partnerId };
    let sockets = this.byUser.get(userId);
    if (!sockets) {
      sockets = new Set();
      this.byUser.set(userId, sockets);
    }
    sockets.add(entry);
    return () => {
      sockets.delete(entry);
      if (sockets.size === 0 && this.byUser.get(userId) === sockets) this.byUser.delete(userId);
    };
  }

  /** Sends a frame to every open socket of the chat between the two users, on both sides. */
  sendToChat(first: number, second: number, frame: unknown): void {
    const text = JSON.stringify(frame);
    for (const [userId, partnerId] of [
      [first, second],
      [second, first],
    ] as const) {
      for (const entry of this.byUser.get(userId) ?? []) {
        if (entry.partnerId === partnerId && entry.socket.readyState === entry.socket.OPEN)
          entry.socket.send(text);
      }
    }
  }

  openCount(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0;
  }
}

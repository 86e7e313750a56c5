import type { WebSocket } from "ws";
import type { AppDeps } from "../app-deps";

/** The close code of a socket whose sign-in is no longer valid; the client renews its token or signs out. */
export const sessionEndedCloseCode = 4001;

/**
 * Every open socket of each user, whatever it serves (the chat, and any later live channel), so that ending
 * a user's sessions closes them as a token expiry does: a socket never outlives the sign-in it was opened with.
 */
export class UserSockets {
  private readonly byUser = new Map<number, Set<WebSocket>>();

  /** Registers an open socket; answers the function that forgets it (call it when the socket closes). */
  add(userId: number, socket: WebSocket): () => void {
    let sockets = this.byUser.get(userId);
    if (!sockets) {
      sockets = new Set();
      this.byUser.set(userId, sockets);
    }
    sockets.add(socket);
    return () => {
      sockets.delete(socket);
      if (sockets.size === 0 && this.byUser.get(userId) === sockets) this.byUser.delete(userId);
    };
  }

  /** Closes every open socket of the user with `sessionEndedCloseCode`. */
  closeUser(userId: number, reason = "Session ended"): void {
    for (const socket of this.byUser.get(userId) ?? []) socket.close(sessionEndedCloseCode, reason);
  }

  openCount(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0;
  }
}

const hubs = new WeakMap<AppDeps, UserSockets>();

/** The one socket table of a running service (one per set of dependencies, so tests stay apart). */
export function userSockets(deps: AppDeps): UserSockets {
  let hub = hubs.get(deps);
  if (!hub) {
    hub = new UserSockets();
    hubs.set(deps, hub);
  }
  return hub;
}

import type { FastifyBaseLogger } from "fastify";
import type { Server } from "node:http";
import type { Socket } from "node:net";

export interface ConnectionLimits {
  /** Open connections in all. */
  maxConnections: number;
  /** Open connections from one peer address. */
  maxConnectionsPerAddress: number;
}

/**
 * Caps the open connections, in all and per peer address, so one client holding many slow requests
 * cannot use up the open files; a connection past a cap is closed at once, before anything is read.
 * Refusals are logged at most every 10 seconds, with their count.
 */
export function limitConnections(server: Server, limits: ConnectionLimits, log: FastifyBaseLogger): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  let refused = 0;
  let reported = 0;
  const refuse = () => {
    refused += 1;
    const now = Date.now();
    if (now - reported < 10_000) return;
    reported = now;
    log.warn({ refused }, "connections refused: a connection cap is reached");
  };
  server.on("drop", refuse);
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = open.get(address) ?? 0;
    if (count >= limits.maxConnectionsPerAddress) {
      refuse();
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

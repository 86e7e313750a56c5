import type { FastifyBaseLogger } from "fastify";
import { subscribe, unsubscribe } from "node:diagnostics_channel";
import type { IncomingMessage, Server } from "node:http";
import { isIP } from "node:net";
import type { Duplex } from "node:stream";

export interface ConnectionLimits {
  /** Open connections in all. */
  maxConnections: number;
  /** Open connections from one peer address. */
  maxConnectionsPerAddress: number;
}

/** What the table needs of a connection: its peer, a way to close it, and its "close" event. */
export interface Connection {
  readonly remoteAddress?: string | undefined;
  destroy(): void;
  once(event: "close", listener: () => void): unknown;
}

/**
 * The peer a connection counts against: an IPv4 address as it is (also when mapped into IPv6), an IPv6
 * address by its /64, the block one host or household is given, so that its 2^64 addresses count as one.
 */
export function peerKey(address = ""): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  const bare = address.split("%")[0] ?? "";
  if (isIP(bare) !== 6) return address;
  const groups = (part: string) => (part === "" ? [] : part.split(":"));
  const [head = "", tail] = bare.split("::");
  const before = groups(head);
  // An address written with "::" leaves out as many zero groups as it needs; an embedded IPv4 takes two.
  const after =
    tail === undefined ? [] : groups(tail).flatMap((group) => (group.includes(".") ? ["0", "0"] : [group]));
  const full = [
    ...before,
    ...Array<string>(Math.max(0, 8 - before.length - after.length)).fill("0"),
    ...after,
  ];
  return `${full
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(":")}::/64`;
}

interface ResponseFinish {
  server: Server;
  socket: Connection;
}

/** Connections an address may still open once the service is near its total cap. */
const fewConnections = 8;

/**
 * The open connections, in all and per peer, and which of them are idle: no request in progress (headers
 * still arriving, or a kept-alive connection between requests). Near the total cap, the last tenth is kept
 * for peers that hold few connections; at the cap, such a peer gets in in place of the connection that has
 * been idle longest. So peers holding many slow connections cannot shut new ones out.
 */
export class ConnectionTable {
  private readonly perPeer = new Map<string, number>();
  /** Idle connections, the longest idle first. */
  private readonly idle = new Set<Connection>();
  private readonly requests = new Map<Connection, number>();
  private total = 0;
  private readonly reserved: number;
  private readonly few: number;

  constructor(private readonly limits: ConnectionLimits) {
    this.reserved = Math.max(1, Math.ceil(limits.maxConnections / 10));
    this.few = Math.min(fewConnections, limits.maxConnectionsPerAddress);
  }

  get size(): number {
    return this.total;
  }

  /** Takes a new connection in, closing the longest idle one to make room; false when it is refused. */
  admit(connection: Connection): boolean {
    const peer = peerKey(connection.remoteAddress);
    const held = this.perPeer.get(peer) ?? 0;
    const { maxConnections, maxConnectionsPerAddress } = this.limits;
    if (held >= maxConnectionsPerAddress) return false;
    if (held >= this.few && this.total >= maxConnections - this.reserved) return false;
    if (this.total >= maxConnections) {
      const longestIdle = this.idle.values().next();
      if (longestIdle.done) return false;
      this.forget(longestIdle.value);
      longestIdle.value.destroy();
    }
    this.total += 1;
    this.perPeer.set(peer, held + 1);
    this.idle.add(connection);
    this.requests.set(connection, 0);
    let open = true;
    connection.once("close", () => {
      if (!open) return;
      open = false;
      this.forget(connection);
    });
    return true;
  }

  /** A request has arrived in full on the connection: it is no longer idle. */
  requestStarted(connection: Connection): void {
    const running = this.requests.get(connection);
    if (running === undefined) return;
    this.requests.set(connection, running + 1);
    this.idle.delete(connection);
  }

  /** A request's answer is done; with none left in progress, the connection is idle from now on. */
  requestEnded(connection: Connection): void {
    const running = this.requests.get(connection);
    if (running === undefined || running === 0) return;
    this.requests.set(connection, running - 1);
    if (running === 1) this.idle.add(connection);
  }

  /** The connection became a WebSocket: live, never idle again. */
  upgraded(connection: Connection): void {
    this.requestStarted(connection);
  }

  private forget(connection: Connection): void {
    if (!this.requests.delete(connection)) return;
    this.idle.delete(connection);
    this.total -= 1;
    const peer = peerKey(connection.remoteAddress);
    const left = (this.perPeer.get(peer) ?? 1) - 1;
    if (left <= 0) this.perPeer.delete(peer);
    else this.perPeer.set(peer, left);
  }
}

/**
 * Caps the open connections, in all and per peer (see ConnectionTable), so that clients holding many slow
 * requests cannot use up the open files; a connection refused is closed at once, before anything is read.
 * Refusals are logged at most every 10 seconds, with their count.
 */
export function limitConnections(server: Server, limits: ConnectionLimits, log: FastifyBaseLogger): void {
  const table = new ConnectionTable(limits);
  let refused = 0;
  let reported = 0;
  const refuse = () => {
    refused += 1;
    const now = Date.now();
    if (now - reported < 10_000) return;
    reported = now;
    log.warn({ refused }, "connections refused: a connection cap is reached");
  };
  server.on("connection", (socket: Duplex & Connection) => {
    if (table.admit(socket)) return;
    refuse();
    socket.destroy();
  });
  server.on("request", (request: IncomingMessage) => table.requestStarted(request.socket));
  server.on("upgrade", (request: IncomingMessage) => table.upgraded(request.socket));
  // Answers are followed through Node's diagnostics channel rather than a listener on each of them, which
  // already carry many. An answer that never finishes ends with its connection.
  const finished = (message: unknown) => {
    const { server: of, socket } = message as ResponseFinish;
    if (of === server) table.requestEnded(socket);
  };
  subscribe("http.server.response.finish", finished);
  server.once("close", () => unsubscribe("http.server.response.finish", finished));
}

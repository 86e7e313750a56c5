import { EventEmitter } from "node:events";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";
import { ConnectionTable, peerKey } from "./connection-limits";

describe("peerKey", () => {
  it.each([
    ["127.0.0.1", "127.0.0.1"],
    ["::ffff:127.0.0.9", "127.0.0.9"],
    ["::1", "0:0:0:0::/64"],
    ["2001:db8:1:2::a", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002:ffff:1:2:3", "2001:db8:1:2::/64"],
    ["2001:db8::1:2:3:4", "2001:db8:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
    ["64:ff9b::192.0.2.1", "64:ff9b:0:0::/64"],
  ])("%s counts as %s", (address, key) => {
    expect(peerKey(address)).toBe(key);
  });
});

class FakeConnection extends EventEmitter {
  destroyed = false;
  constructor(readonly remoteAddress: string) {
    super();
  }
  destroy() {
    this.destroyed = true;
    this.emit("close");
  }
}

describe("ConnectionTable", () => {
  it("counts an IPv6 /64 as one peer", () => {
    const table = new ConnectionTable({ maxConnections: 100, maxConnectionsPerAddress: 2 });
    const admitted = ["2001:db8:1:2::a", "2001:db8:1:2::b", "2001:db8:1:2:ffff::c", "2001:db8:1:3::a"].map(
      (address) => table.admit(new FakeConnection(address)),
    );
    expect(admitted).toEqual([true, true, false, true]);
  });

  it("at the cap closes the longest idle connection for a new peer, never one with a request in progress", () => {
    const table = new ConnectionTable({ maxConnections: 4, maxConnectionsPerAddress: 4 });
    const held = ["10.0.0.1", "10.0.0.2", "10.0.0.3", "10.0.0.4"].map(
      (address) => new FakeConnection(address),
    );
    for (const connection of held) expect(table.admit(connection)).toBe(true);
    table.requestStarted(held[0]!);
    // A kept-alive connection whose request is done is idle again, and now the most recently idle.
    table.requestStarted(held[1]!);
    table.requestEnded(held[1]!);
    const newcomers = ["10.0.0.5", "10.0.0.6", "10.0.0.7"].map((address) => new FakeConnection(address));
    for (const connection of newcomers) expect(table.admit(connection)).toBe(true);
    expect(held.map((connection) => connection.destroyed)).toEqual([false, true, true, true]);
    expect(table.size).toBe(4);
    table.upgraded(newcomers[0]!);
    table.requestStarted(newcomers[1]!);
    table.requestStarted(newcomers[2]!);
    // Nothing idle is left to close: the next one is refused.
    expect(table.admit(new FakeConnection("10.0.0.8"))).toBe(false);
    expect(table.size).toBe(4);
  });
});

describe("connection caps on a running service", () => {
  type TestApp = Awaited<ReturnType<typeof createTestApp>>;
  let t: TestApp;
  let port: number;
  const sockets: Socket[] = [];

  async function serve(maxConnections: number, maxConnectionsPerAddress: number) {
    t = await createTestApp({ maxConnections, maxConnectionsPerAddress });
    await t.app.listen({ host: "127.0.0.1", port: 0 });
    port = (t.app.server.address() as { port: number }).port;
  }
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    await t.close();
  });

  interface Held {
    socket: Socket;
    closed: boolean;
  }

  /** A connection from a loopback address of ours that sends `start` and then nothing more. */
  async function hold(
    localAddress: string,
    start = "GET /api/v1/health/ HTTP/1.1\r\nhost: x\r\n",
  ): Promise<Held> {
    const socket = connect({ host: "127.0.0.1", port, localAddress });
    sockets.push(socket);
    const held = { socket, closed: false };
    socket.on("error", () => undefined);
    socket.on("close", () => (held.closed = true));
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    socket.write(start);
    return held;
  }

  /** Opens `count` connections one after another, each once the service has taken the one before in. */
  async function holdMany(localAddress: string, count: number): Promise<Held[]> {
    const held: Held[] = [];
    for (let i = 0; i < count; i++) {
      held.push(await hold(localAddress));
      await settled();
    }
    return held;
  }

  /** Waits until the service's count of open connections stops changing. */
  async function settled(): Promise<void> {
    const count = () =>
      new Promise<number>((resolve, reject) =>
        t.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
      );
    let last = -1;
    for (let now = await count(); now !== last; now = await count()) {
      last = now;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  const closed = (held: Held[]) => held.map((one) => one.closed);

  /** All a connection reads until the service closes it. */
  const answer = (held: Held) =>
    new Promise<string>((resolve) => {
      let text = "";
      held.socket.on("data", (chunk) => (text += chunk.toString()));
      held.socket.on("close", () => resolve(text));
    });
  const slowBody =
    "POST /api/v1/account/login/ HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{";

  it("keeps room for new addresses while a few addresses hold slow connections", async () => {
    await serve(30, 12);
    // The first connection of 127.0.0.20 has sent its headers and waits for its body: a request in progress.
    const busy = await hold("127.0.0.20", slowBody);
    await settled();
    const first = [busy, ...(await holdMany("127.0.0.20", 9))];
    const second = await holdMany("127.0.0.21", 10);
    // Near the cap (27 of 30) an address holding 8 gets no more.
    const third = await holdMany("127.0.0.22", 10);
    expect(closed(third)).toEqual([...Array<boolean>(8).fill(false), true, true]);
    // A fourth address gets in, at the cap in place of the longest idle connections, up to 8 of its own.
    const fourth = await holdMany("127.0.0.23", 10);
    expect(closed(fourth)).toEqual([...Array<boolean>(8).fill(false), true, true]);
    expect(closed(first)).toEqual([false, ...Array<boolean>(6).fill(true), false, false, false]);

    // And a new address is answered at once.
    const health = await hold(
      "127.0.0.24",
      "GET /api/v1/health/ HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n",
    );
    expect(await answer(health)).toMatch(/^HTTP\/1.1 200 [\s\S]*"status":"ok"/);
    expect(closed(second)).toEqual(Array<boolean>(10).fill(false));
    expect(closed(first)).toEqual([false, ...Array<boolean>(7).fill(true), false, false]);
  });

  it("counts a kept-alive connection as idle again once its answer is sent", async () => {
    await serve(3, 3);
    const kept = await hold("127.0.0.40", "GET /api/v1/health/ HTTP/1.1\r\nhost: x\r\n\r\n");
    await new Promise((resolve) => kept.socket.once("data", resolve));
    const busy = await hold("127.0.0.41", slowBody);
    const slow = await hold("127.0.0.42");
    await settled();
    // Full: the newcomer takes the place of the connection idle longest, the one whose answer went first.
    const newcomer = await hold("127.0.0.43");
    await settled();
    expect(closed([kept, busy, slow, newcomer])).toEqual([true, false, false, false]);
  });
});

import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { SocketRegistry } from "./socket-registry";

/** Stands in for a server-side socket: records what is sent, pinged and ended. */
function fakeSocket(readyState = 1) {
  const events = new EventEmitter();
  const log = { sent: [] as string[], pings: 0, terminated: false };
  const socket = Object.assign(events, {
    OPEN: 1,
    readyState,
    send: (text: string) => log.sent.push(text),
    ping: () => (log.pings += 1),
    terminate: () => (log.terminated = true),
  }) as unknown as WebSocket;
  return { socket, log, pong: () => events.emit("pong") };
}

describe("SocketRegistry", () => {
  it("sends a chat's frames to both users' sockets for that chat and no others", () => {
    const registry = new SocketRegistry();
    const aliceToBob = fakeSocket();
    const aliceSecondTab = fakeSocket();
    const bobToAlice = fakeSocket();
    const aliceToCarol = fakeSocket();
    const closing = fakeSocket(2);
    registry.add(1, 2, aliceToBob.socket);
    registry.add(1, 2, aliceSecondTab.socket);
    registry.add(2, 1, bobToAlice.socket);
    registry.add(1, 3, aliceToCarol.socket);
    registry.add(2, 1, closing.socket);

    registry.sendToChat(1, 2, { type: "chat_message" });

    for (const { log } of [aliceToBob, aliceSecondTab, bobToAlice])
      expect(log.sent).toEqual(['{"type":"chat_message"}']);
    expect(aliceToCarol.log.sent).toEqual([]);
    expect(closing.log.sent).toEqual([]);
  });

  it("forgets a socket once it is closed", () => {
    const registry = new SocketRegistry();
    const first = fakeSocket();
    const second = fakeSocket();
    const removeFirst = registry.add(1, 2, first.socket);
    const removeSecond = registry.add(1, 2, second.socket);
    removeFirst();
    expect(registry.openCount(1)).toBe(1);
    registry.sendToChat(2, 1, "x");
    expect(first.log.sent).toEqual([]);
    expect(second.log.sent).toEqual(['"x"']);
    removeSecond();
    expect(registry.openCount(1)).toBe(0);
  });
});

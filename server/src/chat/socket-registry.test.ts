import { describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { SocketRegistry } from "./socket-registry";

function fakeSocket(readyState = 1) {
  const sent: string[] = [];
  const socket = { OPEN: 1, readyState, send: (text: string) => sent.push(text) } as unknown as WebSocket;
  return { socket, sent };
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

    for (const { sent } of [aliceToBob, aliceSecondTab, bobToAlice])
      expect(sent).toEqual(['{"type":"chat_message"}']);
    expect(aliceToCarol.sent).toEqual([]);
    expect(closing.sent).toEqual([]);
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
    expect(first.sent).toEqual([]);
    expect(second.sent).toEqual(['"x"']);
    removeSecond();
    expect(registry.openCount(1)).toBe(0);
  });
});

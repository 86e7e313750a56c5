import { describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { UserSockets } from "./user-sockets";

function fakeSocket() {
  const closes: Array<[number, string]> = [];
  const socket = {
    close: (code: number, reason: string) => closes.push([code, reason]),
  } as unknown as WebSocket;
  return { socket, closes };
}

describe("UserSockets", () => {
  it("closes every open socket of one user with 4001, and only his", () => {
    const hub = new UserSockets();
    const chat = fakeSocket();
    const events = fakeSocket();
    const forgotten = fakeSocket();
    const someoneElse = fakeSocket();
    hub.add(1, chat.socket);
    hub.add(1, events.socket);
    hub.add(1, forgotten.socket)();
    hub.add(2, someoneElse.socket);

    hub.closeUser(1);

    expect(chat.closes).toEqual([[4001, "Session ended"]]);
    expect(events.closes).toEqual([[4001, "Session ended"]]);
    expect(forgotten.closes).toEqual([]);
    expect(someoneElse.closes).toEqual([]);
    expect(hub.openCount(1)).toBe(2);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chatSocketUrl, openChatSocket, type ChatSocketHandlers } from "./chat-socket";

/** The part of a browser WebSocket the adapter uses, driven by the test. */
class FakeWebSocket extends EventTarget {
  static readonly OPEN = 1;
  static last: FakeWebSocket | undefined;
  readyState = 0;
  readonly sent: string[] = [];
  closed = false;

  constructor(readonly url: string) {
    super();
    FakeWebSocket.last = this;
  }

  send(text: string): void {
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
  }

  open(): void {
    this.readyState = 1;
    this.dispatchEvent(new Event("open"));
  }

  receive(data: unknown): void {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }

  end(code = 1006): void {
    this.readyState = 3;
    this.dispatchEvent(new Event("error"));
    this.dispatchEvent(new CloseEvent("close", { code }));
  }
}

function handlers() {
  return { onOpen: vi.fn(), onFrame: vi.fn(), onEnd: vi.fn() } satisfies ChatSocketHandlers;
}

beforeEach(() => vi.stubGlobal("WebSocket", FakeWebSocket));
afterEach(() => vi.unstubAllGlobals());

describe("chat socket", () => {
  it("addresses the partner's chat with the token as it is, or with nothing after it", () => {
    expect(chatSocketUrl(14, "a.b.c")).toMatch(/^wss?:\/\/[^/]+\/ws\/chat\/14\/\?token=a\.b\.c$/);
    expect(chatSocketUrl(14, undefined)).toMatch(/\/ws\/chat\/14\/\?token=$/);
  });

  it("sends JSON text frames only while open", () => {
    const connection = openChatSocket("ws://x/ws/chat/1/?token=t", handlers());
    const socket = FakeWebSocket.last!;
    expect(connection.send({ type: "chat_message", content: "hi" })).toBe(false);
    socket.open();
    expect(connection.send({ type: "chat_message", content: "hi" })).toBe(true);
    expect(socket.sent).toEqual(['{"type":"chat_message","content":"hi"}']);
  });

  it("passes on frames that hold one JSON object and drops every other kind", () => {
    const told = handlers();
    openChatSocket("ws://x", told);
    const socket = FakeWebSocket.last!;
    socket.open();
    for (const data of ["not json", "[1,2]", "null", '"text"', "42", new ArrayBuffer(2)])
      socket.receive(data);
    socket.receive('{"message":{"id":1}}');
    expect(told.onFrame.mock.calls).toEqual([[{ message: { id: 1 } }]]);
  });

  it.each([
    ["after the handshake", true],
    ["when the handshake failed", false],
  ])("tells the end once %s", (_case, opened) => {
    const told = handlers();
    openChatSocket("ws://x", told);
    const socket = FakeWebSocket.last!;
    if (opened) socket.open();
    socket.end(opened ? 4001 : 1006);
    socket.end();
    expect(told.onEnd.mock.calls).toEqual([[opened, opened ? 4001 : 1006]]);
  });

  it("tells nothing more after its owner closed it", () => {
    const told = handlers();
    const connection = openChatSocket("ws://x", told);
    const socket = FakeWebSocket.last!;
    socket.open();
    connection.close();
    socket.receive('{"message":{}}');
    socket.end();
    expect(socket.closed).toBe(true);
    expect(told.onFrame).not.toHaveBeenCalled();
    expect(told.onEnd).not.toHaveBeenCalled();
  });
});

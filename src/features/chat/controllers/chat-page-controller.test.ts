import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatSocketHandlers, OpenChatSocket } from "../../../app/platform/chat-socket";
import { fakeHttp, type FakeRequest } from "../../../test/fake-http";
import { MessageModel } from "../models/message-model";
import { ChatPageController, unknownPartnerMessage } from "./chat-page-controller";
import { ReconnectPolicy } from "./reconnect-policy";

const partnerId = 14;
const ownId = 7;

/** A socket stand-in: each connection opens or ends when the test says, and keeps what was sent on it. */
class FakeSockets {
  readonly connections: { url: string; handlers: ChatSocketHandlers; sent: object[]; open: boolean }[] = [];

  readonly open: OpenChatSocket = (url, handlers) => {
    const connection = { url, handlers, sent: [] as object[], open: false };
    this.connections.push(connection);
    return {
      send: (frame) => {
        if (!connection.open) return false;
        connection.sent.push(frame);
        return true;
      },
      close: () => {
        connection.open = false;
      },
    };
  };

  get last() {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error("no connection was made");
    return connection;
  }

  accept(): void {
    this.last.open = true;
    this.last.handlers.onOpen();
  }

  end(): void {
    const { open } = this.last;
    this.last.open = false;
    this.last.handlers.onEnd(open);
  }

  /** Every frame sent on every connection, in order. */
  get sent(): object[] {
    return this.connections.flatMap((connection) => connection.sent);
  }
}

interface PageSpec {
  total?: number;
  results?: Record<string, unknown>[];
}

function historyService(pages: Record<number, PageSpec | "fail">) {
  return fakeHttp((request: FakeRequest) => {
    const page = Number(new URL(request.url).searchParams.get("page"));
    const spec = pages[page];
    if (spec === undefined || spec === "fail") return { status: 503, data: { message: "Busy" } };
    return {
      status: 200,
      data: {
        message: "ok",
        data: {
          other_user: { id: partnerId, full_name: "Nora Fields", profile_type: "personal" },
          messages: { count: 0, total_pages: spec.total ?? 1, results: spec.results ?? [] },
        },
      },
    };
  });
}

function pageRequests(requests: FakeRequest[]): number[] {
  return requests.map((request) => Number(new URL(request.url).searchParams.get("page")));
}

let sockets: FakeSockets;
let current: boolean;
let heal: ReturnType<typeof vi.fn<() => Promise<void>>>;

function controllerFor(id: number | undefined): ChatPageController {
  return new ChatPageController(id, {
    openSocket: sockets.open,
    readSession: () => Promise.resolve({ token: "tok", userId: ownId }),
    isCurrentScreen: () => current,
    healToken: heal,
    policy: new ReconnectPolicy({ random: () => 1 }),
  });
}

async function started(controller: ChatPageController): Promise<ChatPageController> {
  controller.onInit();
  await vi.waitFor(() => expect(sockets.connections).toHaveLength(1));
  await vi.waitFor(() => expect(controller.requestStatus.isLoading).toBe(false));
  return controller;
}

beforeEach(() => {
  sockets = new FakeSockets();
  current = true;
  heal = vi.fn(() => Promise.resolve());
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ChatPageController start", () => {
  it("loads the newest page and opens the socket of the partner with the stored token", async () => {
    const http = historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    expect(pageRequests(http.requests)).toEqual([1]);
    expect(sockets.last.url).toMatch(/\/ws\/chat\/14\/\?token=tok$/);
    expect(controller.ownUserId).toBe(ownId);
    expect(controller.partner.displayName).toBe("Nora Fields");
  });

  it.each([undefined, 0, -3])("shows a clear error and asks nothing for the user id %s", async (id) => {
    const http = historyService({ 1: {} });
    const controller = controllerFor(id);
    controller.onInit();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.requestStatus.isError).toBe(true);
    expect(controller.requestStatus.message).toBe(unknownPartnerMessage);
    expect(http.requests).toHaveLength(0);
    expect(sockets.connections).toHaveLength(0);
  });
});

describe("ChatPageController history", () => {
  it("reports the unseen messages of a page oldest first, whatever their sender, once the socket opens", async () => {
    historyService({
      1: {
        results: [
          { id: 5, sender: partnerId, content: "e", is_seen: true },
          { id: 4, sender: ownId, content: "d", is_seen: false },
          { id: 3, sender: partnerId, content: "c", is_seen: true },
          { id: 2, sender: partnerId, content: "b" },
          { id: 1, sender: ownId, content: "a", is_seen: true },
        ],
      },
    });
    const controller = await started(controllerFor(partnerId));
    expect(controller.messages.map((message) => message.content)).toEqual(["a", "b", "c", "d", "e"]);
    expect(controller.messages.every((message) => message.isSeen === true)).toBe(true);
    expect(sockets.sent).toEqual([]);
    sockets.accept();
    expect(sockets.sent).toEqual([
      { type: "seen_message", message_id: 2 },
      { type: "seen_message", message_id: 4 },
    ]);
  });

  it("asks nothing at the top when there is one page", async () => {
    const http = historyService({ 1: { total: 1 } });
    const controller = await started(controllerFor(partnerId));
    controller.onScroll(0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pageRequests(http.requests)).toEqual([1]);
  });

  it("asks page 2 and then page 3 at the next arrival at the top, never page 4, older pages in front", async () => {
    const http = historyService({
      1: { total: 3, results: [{ id: 3, content: "newest", is_seen: true }] },
      2: { total: 3, results: [{ id: 2, content: "older", is_seen: true }] },
      3: { total: 3, results: [{ id: 1, content: "oldest", is_seen: true }] },
    });
    const controller = await started(controllerFor(partnerId));
    controller.onScroll(120);
    controller.onScroll(0);
    // Arriving again while that page is on its way asks nothing more.
    controller.onScroll(0);
    await vi.waitFor(() => expect(controller.messages).toHaveLength(2));
    expect(controller.listChange).toBe("prepend");
    controller.onScroll(0);
    await vi.waitFor(() => expect(controller.messages).toHaveLength(3));
    controller.onScroll(0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pageRequests(http.requests)).toEqual([1, 2, 3]);
    expect(controller.messages.map((message) => message.content)).toEqual(["oldest", "older", "newest"]);
  });

  it("drops a failed older page quietly and asks it again at the next arrival at the top", async () => {
    const pages: Record<number, PageSpec | "fail"> = { 1: { total: 2 }, 2: "fail" };
    const http = historyService(pages);
    const controller = await started(controllerFor(partnerId));
    controller.onScroll(0);
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.requestStatus.isSuccess).toBe(true);
    expect(controller.currentPage).toBe(1);
    pages[2] = { total: 2, results: [{ id: 1, content: "older", is_seen: true }] };
    controller.onScroll(0);
    await vi.waitFor(() => expect(controller.messages).toHaveLength(1));
    expect(pageRequests(http.requests)).toEqual([1, 2, 2]);
  });
});

describe("ChatPageController frames", () => {
  const frame = (message: Record<string, unknown>) => ({ type: "chat_message", message });

  it.each<[string, Record<string, unknown>, object[], string[]]>([
    ["his own message", frame({ id: 8, sender: ownId, content: "mine", is_seen: false }), [], []],
    [
      "a partner's message already seen",
      frame({ id: 8, sender: partnerId, content: "x", is_seen: true }),
      [],
      [],
    ],
    [
      "a partner's message not seen yet",
      frame({ id: 8, sender: partnerId, content: "Friday?", is_seen: false }),
      [{ type: "seen_message", message_id: 8 }],
      ["Friday?"],
    ],
    ["a frame without a message", { type: "chat_message" }, [], []],
    [
      "a message whose id is a text",
      frame({ id: "8", sender: partnerId, content: "x", is_seen: false }),
      [],
      [],
    ],
    [
      "a message that is a text",
      { type: "error", message: "Only the receiver can mark a message as seen." },
      [],
      [],
    ],
  ])("on %s", async (_case, received, sent, shown) => {
    historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    sockets.accept();
    sockets.last.handlers.onFrame(received);
    expect(sockets.sent).toEqual(sent);
    expect(controller.messages.map((message) => message.content)).toEqual(shown);
    // The connection stays and the next frame is handled.
    sockets.last.handlers.onFrame(frame({ id: 9, sender: partnerId, content: "next", is_seen: false }));
    expect(controller.messages.at(-1)?.content).toBe("next");
  });
});

describe("ChatPageController sending", () => {
  it("sends a text as typed, shows it as his own and clears the input; an empty one sends nothing", async () => {
    historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    sockets.accept();
    controller.messageInput.set("   ");
    controller.sendMessage("", ownId);
    controller.sendMessage("   ", ownId);
    expect(sockets.sent).toEqual([{ type: "chat_message", content: "   " }]);
    expect(controller.messages).toHaveLength(1);
    expect(controller.messages[0]).toMatchObject({ sender: ownId, content: "   " });
    expect(controller.messageInput.value).toBe("");
    expect(controller.isUnsent(controller.messages[0]!)).toBe(false);
  });

  it("scrolls to the end 300 ms after a message is added", async () => {
    historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    const scrollToEnd = vi.fn();
    controller.attachList({ scrollToEnd });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    controller.addNewMessage(new MessageModel({ sender: partnerId, content: "Friday?" }));
    vi.advanceTimersByTime(299);
    expect(scrollToEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
  });

  it("keeps messages typed while the socket is down and sends them once, in order, after the reconnection", async () => {
    historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    sockets.accept();
    controller.sendMessage("one", ownId);
    sockets.end();
    controller.sendMessage("two", ownId);
    controller.sendMessage("three", ownId);
    const [, two, three] = controller.messages;
    expect(controller.isUnsent(two!)).toBe(true);
    expect(controller.isUnsent(three!)).toBe(true);

    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.connections).toHaveLength(2);
    sockets.accept();
    expect(sockets.sent).toEqual([
      { type: "chat_message", content: "one" },
      { type: "chat_message", content: "two" },
      { type: "chat_message", content: "three" },
    ]);
    expect(controller.isUnsent(two!)).toBe(false);
    sockets.end();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sockets.connections).toHaveLength(3);
    sockets.accept();
    expect(sockets.sent).toHaveLength(3);
    controller.onClose();
  });

  it("leaves a message that could not go out marked not sent when the screen closes", async () => {
    historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    controller.sendMessage("late", ownId);
    controller.onClose();
    expect(controller.isUnsent(controller.messages[0]!)).toBe(true);
    expect(sockets.sent).toEqual([]);
  });
});

describe("ChatPageController reconnection", () => {
  it("reconnects at once the first time, then backs off, healing the token before each try", async () => {
    historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const attempts = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return sockets.connections.length;
    };
    sockets.end();
    expect(await attempts(0)).toBe(2);
    expect(heal).toHaveBeenCalledTimes(1);
    sockets.end();
    expect(await attempts(999)).toBe(2);
    expect(await attempts(1)).toBe(3);
    sockets.end();
    expect(await attempts(1999)).toBe(3);
    expect(await attempts(1)).toBe(4);
    sockets.end();
    expect(await attempts(4000)).toBe(5);
    expect(heal).toHaveBeenCalledTimes(4);

    // A connection that held for a while counts as sound: the next end reconnects at once again.
    sockets.accept();
    await vi.advanceTimersByTimeAsync(10_000);
    sockets.end();
    expect(await attempts(0)).toBe(6);
    controller.onClose();
  });

  it("waits no longer than 30 seconds between tries", async () => {
    historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    for (let i = 0; i < 8; i++) {
      sockets.end();
      await vi.advanceTimersByTimeAsync(30_000);
    }
    const before = sockets.connections.length;
    sockets.end();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sockets.connections.length).toBe(before + 1);
    controller.onClose();
  });

  it.each([
    ["another screen is current", (_controller: ChatPageController) => (current = false)],
    ["the screen closed", (controller: ChatPageController) => controller.onClose()],
  ])("makes no new connection once %s", async (_case, leave) => {
    historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    sockets.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.connections).toHaveLength(2);
    sockets.end();
    leave(controller);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.connections).toHaveLength(2);
  });
});

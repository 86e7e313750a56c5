import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatSocketHandlers, OpenChatSocket } from "@/app/platform/chat-socket";
import { fakeHttp, type FakeRequest } from "@/test/fake-http";
import { MessageModel } from "../models/message-model";
import type { ChatOutbox, StoredOutgoing } from "../repository/chat-outbox-store";
import { ChatPageController, unknownPartnerMessage } from "./chat-page-controller";
import { ReconnectPolicy } from "@/app/platform/reconnect-policy";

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
    this.last.handlers.onEnd(open, 1006);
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

/** The phone's store of unsent messages, one list per user and partner, kept across controllers. */
class FakeOutboxes {
  readonly lists = new Map<string, StoredOutgoing[]>();

  readonly open = (userId: number, partner: number): ChatOutbox => {
    const key = `${userId}:${partner}`;
    return {
      read: () => Promise.resolve([...(this.lists.get(key) ?? [])]),
      write: (messages) => {
        this.lists.set(key, [...messages]);
        return Promise.resolve();
      },
    };
  };

  of(partner = partnerId): StoredOutgoing[] {
    return this.lists.get(`${ownId}:${partner}`) ?? [];
  }
}

let sockets: FakeSockets;
let outboxes: FakeOutboxes;
let current: boolean;
let heal: ReturnType<typeof vi.fn<() => Promise<void>>>;

function controllerFor(id: number | undefined): ChatPageController {
  return new ChatPageController(id, {
    openSocket: sockets.open,
    readSession: () => Promise.resolve({ token: "tok", userId: ownId }),
    isCurrentScreen: () => current,
    healToken: heal,
    policy: new ReconnectPolicy({ random: () => 1 }),
    outbox: outboxes.open,
  });
}

/** The chat-message frames sent so far, as text and client id. */
function sentMessages(): { content: string; client_id: string }[] {
  return sockets.sent
    .filter(
      (frame): frame is { type: string; content: string; client_id: string } =>
        (frame as { type?: string }).type === "chat_message",
    )
    .map(({ content, client_id }) => ({ content, client_id }));
}

/** The service's answer to a stored message of the user: the message with his client id. */
function stored(id: number, content: string, clientId: string) {
  return {
    type: "chat_message",
    message: {
      id,
      sender: ownId,
      content,
      is_seen: false,
      timestamp: "2026-03-01T12:00:00.000Z",
      client_id: clientId,
    },
  };
}

function clientIdOf(content: string): string {
  const frame = sentMessages().find((candidate) => candidate.content === content);
  if (!frame) throw new Error(`"${content}" was not sent`);
  return frame.client_id;
}

async function started(controller: ChatPageController): Promise<ChatPageController> {
  controller.onInit();
  await vi.waitFor(() => expect(sockets.connections).toHaveLength(1));
  await vi.waitFor(() => expect(controller.requestStatus.isLoading).toBe(false));
  return controller;
}

beforeEach(() => {
  sockets = new FakeSockets();
  outboxes = new FakeOutboxes();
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
    expect(sockets.sent).toEqual([
      { type: "chat_message", content: "   ", client_id: expect.any(String) as string },
    ]);
    expect(controller.messages).toHaveLength(1);
    expect(controller.messages[0]).toMatchObject({ sender: ownId, content: "   " });
    expect(controller.messageInput.value).toBe("");
    // On its way over the open socket it looks sent.
    expect(controller.deliveryOf(controller.messages[0]!)).toBeUndefined();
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
    sockets.last.handlers.onFrame(stored(41, "one", clientIdOf("one")));
    sockets.end();
    controller.sendMessage("two", ownId);
    controller.sendMessage("three", ownId);
    const [, two, three] = controller.messages;
    expect(controller.deliveryOf(two!)).toEqual({ state: "waiting" });
    expect(controller.deliveryOf(three!)).toEqual({ state: "waiting" });

    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.connections).toHaveLength(2);
    sockets.accept();
    expect(sentMessages().map((frame) => frame.content)).toEqual(["one", "two", "three"]);
    expect(controller.deliveryOf(two!)).toBeUndefined();
    sockets.last.handlers.onFrame(stored(42, "two", clientIdOf("two")));
    sockets.last.handlers.onFrame(stored(43, "three", clientIdOf("three")));
    sockets.end();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sockets.connections).toHaveLength(3);
    sockets.accept();
    expect(sentMessages()).toHaveLength(3);
    expect(controller.messages.map((message) => [message.id, message.content])).toEqual([
      [41, "one"],
      [42, "two"],
      [43, "three"],
    ]);
    controller.onClose();
  });

  it("leaves a message that could not go out marked not sent when the screen closes", async () => {
    historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    controller.sendMessage("late", ownId);
    controller.onClose();
    expect(controller.deliveryOf(controller.messages[0]!)).toEqual({ state: "waiting" });
    expect(sockets.sent).toEqual([]);
  });
});

describe("ChatPageController delivery", () => {
  it("sends a message the service has not confirmed again on the next connection, under the same id", async () => {
    historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    sockets.accept();
    controller.sendMessage("Oak or walnut?", ownId);
    const [message] = controller.messages;
    // The service stopped before it answered.
    sockets.end();
    expect(controller.deliveryOf(message!)).toEqual({ state: "waiting" });
    await vi.advanceTimersByTimeAsync(0);
    sockets.accept();
    const [first, again] = sentMessages();
    expect(again).toEqual(first);
    sockets.last.handlers.onFrame(stored(7, "Oak or walnut?", first!.client_id));
    expect(controller.deliveryOf(message!)).toBeUndefined();
    expect(controller.messages).toEqual([message]);
    expect(message).toMatchObject({ id: 7, timestamp: "2026-03-01T12:00:00.000Z" });
    // A second confirmation (the service answers a repeat too) changes nothing.
    sockets.last.handlers.onFrame(stored(7, "Oak or walnut?", first!.client_id));
    expect(controller.messages).toHaveLength(1);
    controller.onClose();
  });

  it("marks a refused message with the service's reason; retry sends it again, remove drops it", async () => {
    historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    sockets.accept();
    controller.sendMessage("first", ownId);
    controller.sendMessage("second", ownId);
    const [first, second] = controller.messages;
    const reason = "You are sending messages too fast. Please wait a moment.";
    sockets.last.handlers.onFrame({ type: "error", message: reason, client_id: clientIdOf("first") });
    sockets.last.handlers.onFrame({ type: "error", message: reason, client_id: clientIdOf("second") });
    expect(controller.deliveryOf(first!)).toEqual({ state: "refused", reason });
    expect(outboxes.of().map((entry) => entry.refusal)).toEqual([reason, reason]);

    controller.retryMessage(first!);
    expect(sentMessages().map((frame) => frame.content)).toEqual(["first", "second", "first"]);
    expect(sentMessages()[2]!.client_id).toBe(sentMessages()[0]!.client_id);
    expect(controller.deliveryOf(first!)).toBeUndefined();
    sockets.last.handlers.onFrame(stored(9, "first", clientIdOf("first")));

    controller.removeMessage(second!);
    expect(controller.messages.map((message) => message.content)).toEqual(["first"]);
    expect(outboxes.of()).toEqual([]);
  });

  it("ignores an error frame that names no message of his, as older services send", async () => {
    historyService({ 1: {} });
    const controller = await started(controllerFor(partnerId));
    sockets.accept();
    controller.sendMessage("hello", ownId);
    sockets.last.handlers.onFrame({
      type: "error",
      message: "Only the receiver can mark a message as seen.",
    });
    sockets.last.handlers.onFrame({ type: "error", message: "Nope", client_id: "someone-else" });
    expect(controller.deliveryOf(controller.messages[0]!)).toBeUndefined();
  });
});

describe("ChatPageController catching up", () => {
  const page = (...ids: number[]) =>
    ids.map((id) => ({ id, sender: partnerId, content: `m${id}`, is_seen: id > 20 ? false : true }));

  it("fetches the newest page after each reconnection and adds only what is not shown, reporting it seen", async () => {
    const pages: Record<number, PageSpec> = { 1: { results: page(12, 11, 10) } };
    const http = historyService(pages);
    const controller = await started(controllerFor(partnerId));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    sockets.accept();
    // A live message, then a cut during which two more came.
    sockets.last.handlers.onFrame({
      type: "chat_message",
      message: { id: 13, sender: partnerId, content: "m13", is_seen: false },
    });
    sockets.end();
    pages[1] = { results: page(22, 21, 13, 12, 11) };
    await vi.advanceTimersByTimeAsync(0);
    sockets.accept();
    await vi.waitFor(() => expect(controller.messages).toHaveLength(6));
    expect(pageRequests(http.requests)).toEqual([1, 1]);
    expect(controller.messages.map((message) => message.id)).toEqual([10, 11, 12, 13, 21, 22]);
    expect(sockets.sent.filter((frame) => (frame as { type: string }).type === "seen_message")).toEqual([
      { type: "seen_message", message_id: 13 },
      { type: "seen_message", message_id: 21 },
      { type: "seen_message", message_id: 22 },
    ]);
    // The first connection made no such request: the history load covered it.
    controller.onClose();
  });

  it("leaves the list where the user scrolled it when the reconnection brings nothing new", async () => {
    const pages: Record<number, PageSpec> = { 1: { results: page(2, 1) } };
    historyService(pages);
    const controller = await started(controllerFor(partnerId));
    const scrollToEnd = vi.fn();
    controller.attachList({ scrollToEnd });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // The history answer comes in between timer steps; its scroll 300 ms later.
    const settle = async () => {
      for (let step = 0; step < 10; step += 1) await vi.advanceTimersByTimeAsync(100);
    };
    await settle();
    scrollToEnd.mockClear();
    sockets.accept();
    sockets.end();
    await vi.advanceTimersByTimeAsync(0);
    sockets.accept();
    await settle();
    expect(controller.requestStatus.isSuccess).toBe(true);
    expect(scrollToEnd).not.toHaveBeenCalled();

    pages[1] = { results: page(23, 2, 1) };
    sockets.end();
    await vi.advanceTimersByTimeAsync(1_000);
    sockets.accept();
    await settle();
    expect(controller.messages.map((message) => message.id)).toEqual([1, 2, 23]);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    controller.onClose();
  });

  it("starts over from the newest page when it shares no message with the list", async () => {
    const pages: Record<number, PageSpec> = { 1: { total: 2, results: page(2, 1) } };
    historyService(pages);
    const controller = await started(controllerFor(partnerId));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    sockets.accept();
    sockets.end();
    pages[1] = { total: 3, results: page(44, 43) };
    await vi.advanceTimersByTimeAsync(0);
    sockets.accept();
    await vi.waitFor(() => expect(controller.messages.map((message) => message.id)).toEqual([43, 44]));
    expect(controller.listChange).toBe("replace");
    expect(controller.totalPages).toBe(3);
    controller.onClose();
  });

  it("takes a message of his that the page shows stored as confirmed, without a second bubble", async () => {
    const pages: Record<number, PageSpec> = { 1: { results: [] } };
    historyService(pages);
    const controller = await started(controllerFor(partnerId));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    sockets.accept();
    controller.sendMessage("Friday works", ownId);
    const clientId = clientIdOf("Friday works");
    sockets.end();
    pages[1] = {
      results: [{ id: 5, sender: ownId, content: "Friday works", is_seen: false, client_id: clientId }],
    };
    await vi.advanceTimersByTimeAsync(0);
    sockets.accept();
    await vi.waitFor(() => expect(controller.messages.map((message) => message.id)).toEqual([5]));
    expect(outboxes.of()).toEqual([]);
    controller.onClose();
  });

  it("puts an older page in front without the messages already shown", async () => {
    historyService({
      1: { total: 2, results: page(6, 5) },
      // New messages moved the pages along: page 2 now starts with one shown already.
      2: { total: 2, results: page(5, 4, 3) },
    });
    const controller = await started(controllerFor(partnerId));
    controller.onScroll(0);
    await vi.waitFor(() => expect(controller.messages).toHaveLength(4));
    expect(controller.messages.map((message) => message.id)).toEqual([3, 4, 5, 6]);
  });
});

describe("ChatPageController unsent messages kept on the phone", () => {
  it("keeps a message until the service has it, and on reopening shows it marked and sends it once, in order", async () => {
    historyService({ 1: {} });
    const before = await started(controllerFor(partnerId));
    before.sendMessage("typed offline", ownId);
    before.sendMessage("and this", ownId);
    await vi.waitFor(() => expect(outboxes.of()).toHaveLength(2));
    before.onClose();

    const reopened = await started(controllerFor(partnerId));
    await vi.waitFor(() => expect(reopened.messages).toHaveLength(2));
    expect(reopened.messages.map((message) => [message.content, message.sender])).toEqual([
      ["typed offline", ownId],
      ["and this", ownId],
    ]);
    expect(reopened.deliveryOf(reopened.messages[0]!)).toEqual({ state: "waiting" });
    reopened.sendMessage("typed now", ownId);
    sockets.accept();
    expect(sentMessages().map((frame) => frame.content)).toEqual(["typed offline", "and this", "typed now"]);
    expect(sentMessages()[0]!.client_id).toBe(outboxes.of()[0]!.clientId);

    sentMessages().forEach((frame, index) =>
      sockets.last.handlers.onFrame(stored(30 + index, frame.content, frame.client_id)),
    );
    expect(outboxes.of()).toEqual([]);
  });

  it("keeps the outboxes of two partners apart, and a refused message refused", async () => {
    historyService({ 1: {} });
    outboxes.lists.set(`${ownId}:99`, [{ clientId: "x1", content: "for someone else" }]);
    outboxes.lists.set(`${ownId}:${partnerId}`, [
      { clientId: "r1", content: "too fast", refusal: "Wait a moment." },
    ]);
    const controller = await started(controllerFor(partnerId));
    await vi.waitFor(() => expect(controller.messages).toHaveLength(1));
    expect(controller.deliveryOf(controller.messages[0]!)).toEqual({
      state: "refused",
      reason: "Wait a moment.",
    });
    sockets.accept();
    expect(sentMessages()).toEqual([]);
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

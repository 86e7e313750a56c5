import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatSocketHandlers, OpenChatSocket } from "./chat-socket";
import {
  closeEventStreams,
  EventStream,
  eventsSocketUrl,
  readEvent,
  type EventStreamDeps,
  type EventStreamHandlers,
} from "./events-socket";
import { ReconnectPolicy } from "./reconnect-policy";

/** Connections the stream opened, driven by the test. */
class FakeSockets {
  readonly connections: { url: string; handlers: ChatSocketHandlers; closed: boolean }[] = [];

  readonly open: OpenChatSocket = (url, handlers) => {
    const connection = { url, handlers, closed: false };
    this.connections.push(connection);
    return {
      send: () => false,
      close: () => {
        connection.closed = true;
      },
    };
  };

  get last() {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error("no connection was made");
    return connection;
  }

  /** The service greets: optional missed events first, then the hello. */
  greet(lastId: number, missed: object[] = [], counts = { unread_messages: 2, new_proposals: 1 }): void {
    this.last.handlers.onOpen();
    for (const event of missed) this.frame({ type: "event", event });
    this.frame({ type: "hello", last_id: lastId, counts });
  }

  frame(frame: Record<string, unknown>): void {
    this.last.handlers.onFrame(frame);
  }

  end(code = 1006): void {
    this.last.handlers.onEnd(true, code);
  }
}

const approved = (id: number) => ({
  id,
  time: "2027-01-02T10:00:00Z",
  kind: "bid_approved",
  interaction_id: 30 + id,
  project_id: 7,
  project_title: "Oak table",
  title: "Bid approved",
  body: 'Your bid on "Oak table" was approved.',
});

let sockets: FakeSockets;
let stored: Map<number, number>;
let session: { token: string | undefined; userId: number | undefined };
let renewToken: ReturnType<typeof vi.fn<(force: boolean) => Promise<void>>>;

function handlers() {
  return {
    onHello: vi.fn<EventStreamHandlers["onHello"]>(),
    onEvent: vi.fn<EventStreamHandlers["onEvent"]>(),
    onReset: vi.fn<EventStreamHandlers["onReset"]>(),
  } satisfies EventStreamHandlers;
}

function startStream(told = handlers(), deps: Partial<EventStreamDeps> = {}) {
  const stream = new EventStream(told, {
    openSocket: sockets.open,
    readSession: () => Promise.resolve({ ...session }),
    lastEvent: {
      read: (userId) => Promise.resolve(stored.get(userId)),
      write: (userId, id) => {
        stored.set(userId, id);
        return Promise.resolve();
      },
    },
    renewToken,
    policy: new ReconnectPolicy({ random: () => 1 }),
    ...deps,
  });
  stream.start();
  return { stream, told };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  sockets = new FakeSockets();
  stored = new Map();
  session = { token: "a.b.c", userId: 5 };
  renewToken = vi.fn(() => Promise.resolve());
});

afterEach(() => {
  closeEventStreams();
  vi.useRealTimers();
});

describe("eventsSocketUrl", () => {
  it.each([
    ["a.b.c", undefined, /\/ws\/events\/\?token=a\.b\.c$/],
    ["a.b.c", 0, /\/ws\/events\/\?token=a\.b\.c&after=0$/],
    ["a b&c", 41, /\/ws\/events\/\?token=a%20b%26c&after=41$/],
  ])("token %s after %s", (token, after, expected) => {
    expect(eventsSocketUrl(token, after)).toMatch(expected);
  });
});

describe("readEvent", () => {
  it.each([
    [
      "an interaction event",
      approved(3),
      {
        id: 3,
        time: "2027-01-02T10:00:00Z",
        kind: "bid_approved",
        interactionId: 33,
        projectId: 7,
        projectTitle: "Oak table",
        title: "Bid approved",
        body: 'Your bid on "Oak table" was approved.',
      },
    ],
    [
      "a message, its fields of the wrong kind read as absent",
      { id: 4, time: "t", kind: "chat_message", sender_id: "9", chat_id: 2, preview: 12, title: "Nora" },
      {
        id: 4,
        time: "t",
        kind: "chat_message",
        messageId: undefined,
        chatId: 2,
        senderId: undefined,
        senderName: "",
        preview: "",
        title: "Nora",
        body: "",
      },
    ],
    [
      "changed counts, a broken count as 0",
      { id: 5, time: "t", kind: "counts_changed", unread_messages: 3, new_proposals: -1 },
      { id: 5, time: "t", kind: "counts_changed", counts: { unreadMessages: 3, newProposals: 0 } },
    ],
    ["a kind this app does not know, by its id alone", { id: 6, time: "t", kind: "badge_won" }, { id: 6 }],
  ])("reads %s", (_, json, expected) => {
    expect(readEvent(json)).toEqual(expected);
  });

  it.each([
    ["no id", { time: "t", kind: "bid_approved" }],
    ["a negative id", { id: -1, time: "t", kind: "bid_approved" }],
    ["a fractional id", { id: 1.5, time: "t", kind: "bid_approved" }],
    ["an id as text", { id: "1", time: "t", kind: "bid_approved" }],
    ["no time", { id: 1, kind: "bid_approved" }],
    ["no kind", { id: 1, time: "t" }],
    ["no object", [1]],
    ["null", null],
  ])("drops an event with %s", (_, json) => {
    expect(readEvent(json)).toBeUndefined();
  });
});

describe("EventStream", () => {
  it("starts without `after` for a user who saw no event, and keeps the service's newest id", async () => {
    const { told } = startStream();
    await settle();
    expect(sockets.last.url).toMatch(/\/ws\/events\/\?token=a\.b\.c$/);

    sockets.greet(12);

    expect(told.onHello).toHaveBeenCalledWith({
      counts: { unreadMessages: 2, newProposals: 1 },
      missed: [],
      reconnected: false,
    });
    expect(stored.get(5)).toBe(12);
  });

  it("resumes after the last id kept for this user, tells what was missed at the hello, then each event", async () => {
    stored.set(5, 40);
    const { told } = startStream();
    await settle();
    expect(sockets.last.url).toMatch(/&after=40$/);

    sockets.greet(42, [approved(41), approved(42)]);
    expect(told.onEvent).not.toHaveBeenCalled();
    sockets.frame({ type: "event", event: approved(43) });

    expect(told.onHello.mock.calls[0]?.[0].missed.map((event) => event.id)).toEqual([41, 42]);
    expect(told.onEvent.mock.calls.map(([event]) => event.id)).toEqual([43]);
    expect(stored.get(5)).toBe(43);
  });

  it("tells no event twice: an id at or below the last one seen is dropped", async () => {
    const { told } = startStream();
    await settle();
    sockets.greet(10);
    for (const id of [11, 11, 9, 10, 12]) sockets.frame({ type: "event", event: approved(id) });
    expect(told.onEvent.mock.calls.map(([event]) => event.id)).toEqual([11, 12]);
  });

  it("passes over an event of an unknown kind but resumes after it", async () => {
    const { told } = startStream();
    await settle();
    sockets.greet(10);
    sockets.frame({ type: "event", event: { id: 11, time: "t", kind: "badge_won" } });
    expect(told.onEvent).not.toHaveBeenCalled();
    expect(stored.get(5)).toBe(11);
  });

  it.each([
    ["an event frame without an event", { type: "event" }],
    ["an event that is no object", { type: "event", event: "bid_approved" }],
    ["a malformed event", { type: "event", event: { id: "x", time: "t", kind: "bid_approved" } }],
    ["a hello without its last id", { type: "hello", counts: {} }],
    ["a frame of an unknown type", { type: "confetti", event: approved(11) }],
    ["the service's error frame", { type: "error", message: "This stream takes no frames" }],
    ["a frame without a type", { event: approved(11) }],
  ])("ignores %s and goes on", async (_, frame) => {
    const { told } = startStream();
    await settle();
    sockets.greet(10);

    sockets.frame(frame);
    sockets.frame({ type: "event", event: approved(12) });

    expect(told.onHello).toHaveBeenCalledTimes(1);
    expect(told.onEvent.mock.calls.map(([event]) => event.id)).toEqual([12]);
  });

  it("reads a hello with broken counts as zero counts", async () => {
    const { told } = startStream();
    await settle();
    sockets.frame({ type: "hello", last_id: 3, counts: { unread_messages: "many" } });
    expect(told.onHello.mock.calls[0]?.[0].counts).toEqual({ unreadMessages: 0, newProposals: 0 });
  });

  it("tells a reset, then the hello, and resumes after the hello's id", async () => {
    stored.set(5, 2);
    const { told } = startStream();
    await settle();
    sockets.frame({ type: "reset" });
    sockets.frame({ type: "hello", last_id: 90, counts: { unread_messages: 0, new_proposals: 0 } });
    expect(told.onReset).toHaveBeenCalledTimes(1);
    expect(stored.get(5)).toBe(90);
  });

  it.each([
    ["the token ran out or the session ended (4001)", 4001, true],
    ["the connection broke", 1006, false],
    ["the service went away", 1001, false],
  ])("reconnects when %s, after the last id seen, renewing the token as needed", async (_, code, force) => {
    const { told } = startStream();
    await settle();
    sockets.greet(10);
    sockets.frame({ type: "event", event: approved(11) });

    sockets.end(code);
    await settle();

    expect(renewToken).toHaveBeenCalledWith(force);
    expect(sockets.connections).toHaveLength(2);
    expect(sockets.last.url).toMatch(/&after=11$/);
    sockets.greet(12, [approved(12)]);
    expect(told.onHello.mock.calls[1]?.[0]).toMatchObject({ reconnected: true, missed: [{ id: 12 }] });
  });

  it("backs off like the chat: at once, then 1 s, then 2 s", async () => {
    startStream();
    await settle();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      const before = sockets.connections.length;
      sockets.last.handlers.onEnd(false, 1006);
      let waited = 0;
      await settle();
      while (sockets.connections.length === before) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([0, 1000, 2000]);
  });

  it("ends for good when closed: the socket closes and nothing more is told or opened", async () => {
    const { stream, told } = startStream();
    await settle();
    sockets.greet(10);
    const connection = sockets.last;

    stream.close();
    connection.handlers.onEnd(true, 1000);
    await vi.advanceTimersByTimeAsync(60_000);

    expect(connection.closed).toBe(true);
    expect(sockets.connections).toHaveLength(1);
    expect(told.onHello).toHaveBeenCalledTimes(1);
  });

  it("closes every open stream at sign-out, also one waiting to reconnect", async () => {
    startStream();
    startStream();
    await settle();
    sockets.connections[0]!.handlers.onEnd(true, 1006);

    closeEventStreams();
    await vi.advanceTimersByTimeAsync(60_000);

    expect(sockets.connections).toHaveLength(2);
    expect(sockets.connections[1]!.closed).toBe(true);
  });

  it("starts before the user id is stored, and keeps its place under the id once it is", async () => {
    session = { token: "a.b.c", userId: undefined };
    const { told } = startStream();
    await settle();
    expect(sockets.connections).toHaveLength(1);
    session = { token: "a.b.c", userId: 5 };

    sockets.greet(12);
    await settle();

    expect(told.onHello).toHaveBeenCalledTimes(1);
    expect(stored.get(5)).toBe(12);
  });

  it("opens nothing when nobody is signed in", async () => {
    session = { token: undefined, userId: undefined };
    startStream();
    await settle();
    expect(sockets.connections).toHaveLength(0);
  });
});

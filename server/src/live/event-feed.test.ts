import { EventEmitter } from "node:events";
import { afterEach, describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { createTestApp } from "../test/test-app";
import { EventFeed, eventFeed, maxReplayedEvents } from "./event-feed";
import { countsDraft, cut, shownName } from "./event-texts";

let t: Awaited<ReturnType<typeof createTestApp>>;
afterEach(() => t.close());

/** Stands in for an open server-side socket: keeps the frames sent to it. */
function fakeSocket() {
  const sent: Array<Record<string, unknown>> = [];
  const socket = Object.assign(new EventEmitter(), {
    OPEN: 1,
    readyState: 1,
    send: (text: string) => sent.push(JSON.parse(text) as Record<string, unknown>),
  }) as unknown as WebSocket;
  return { socket, sent };
}

const storedEvents = () => t.deps.db.prepare("SELECT COUNT(*) AS n FROM events").get() as { n: number };

describe("EventFeed", () => {
  it("refuses to publish inside a transaction, so a rolled-back change tells no one", async () => {
    t = await createTestApp();
    const user = await t.createUser({ role: "carpenter" });
    const feed = eventFeed(t.deps);
    const { socket, sent } = fakeSocket();
    feed.open(user.id, socket, undefined);
    expect(() =>
      t.deps.db.transaction(() =>
        feed.publish(user.id, countsDraft({ unread_messages: 1, new_proposals: 0 })),
      )(),
    ).toThrow(/never inside its transaction/);
    expect(storedEvents()).toEqual({ n: 0 });
    expect(sent.map((frame) => frame.type)).toEqual(["hello"]);
  });

  it("hands each published event to the listeners with the user's counts, and a failing one harms nothing", async () => {
    t = await createTestApp();
    const user = await t.createUser({ role: "carpenter" });
    const feed = eventFeed(t.deps);
    const errors: string[] = [];
    feed.logTo({ error: (_object, message) => errors.push(message) });
    const heard: unknown[] = [];
    feed.onPublished(() => {
      throw new Error("push service down");
    });
    feed.onPublished(() => Promise.reject(new Error("push refused")));
    const stop = feed.onPublished((userId, event, counts) => {
      heard.push([userId, event.kind, counts()]);
    });
    const { socket, sent } = fakeSocket();
    feed.open(user.id, socket, undefined);

    const event = feed.publish(user.id, countsDraft({ unread_messages: 2, new_proposals: 0 }));
    await new Promise((resolve) => setImmediate(resolve));

    expect(event).toMatchObject({ kind: "counts_changed", unread_messages: 2 });
    expect(sent[1]).toEqual({ type: "event", event });
    // The counts are read from the store after the change, whatever the event says.
    expect(heard).toEqual([[user.id, "counts_changed", { unread_messages: 0, new_proposals: 0 }]]);
    expect(errors).toEqual(["a live event listener failed", "a live event listener failed"]);
    stop();
    feed.publish(user.id, countsDraft({ unread_messages: 0, new_proposals: 0 }));
    expect(heard).toHaveLength(1);
  });

  it("logs a failed store instead of failing the request whose change is already made", async () => {
    t = await createTestApp();
    const feed = eventFeed(t.deps);
    const errors: string[] = [];
    feed.logTo({ error: (_object, message) => errors.push(message) });
    // No such user: the events row's reference to him fails.
    expect(feed.publish(424242, countsDraft({ unread_messages: 0, new_proposals: 0 }))).toBeUndefined();
    expect(errors).toEqual(["storing live events failed"]);
  });

  it(`replays at most ${maxReplayedEvents} events; a client further behind gets a reset`, async () => {
    t = await createTestApp();
    const user = await t.createUser({ role: "carpenter" });
    const feed = eventFeed(t.deps);
    const draft = countsDraft({ unread_messages: 0, new_proposals: 0 });
    const first = feed.publish(user.id, draft);
    feed.publishAll(Array.from({ length: maxReplayedEvents }, () => ({ userId: user.id, draft })));
    const types = (after: number) => {
      const { socket, sent } = fakeSocket();
      feed.open(user.id, socket, after);
      return sent.map((frame) => frame.type);
    };
    expect(types(0)).toEqual(["reset", "hello"]);
    expect(types(first?.id ?? 0)).toHaveLength(maxReplayedEvents + 1);
  });

  it("prunes the events past their week as soon as it starts", async () => {
    t = await createTestApp();
    const user = await t.createUser({ role: "carpenter" });
    const add = t.deps.db.prepare(
      "INSERT INTO events (user_id, kind, fields, created_at) VALUES (?, 'counts_changed', '{}', ?)",
    );
    const day = 24 * 60 * 60 * 1000;
    add.run(user.id, new Date(Date.now() - 8 * day).toISOString());
    add.run(user.id, new Date(Date.now() - 6 * day).toISOString());
    const stop = new EventFeed(t.deps).startPruning();
    stop();
    expect(t.deps.db.prepare("SELECT created_at FROM events").all()).toHaveLength(1);
  });
});

describe("event texts", () => {
  it.each([
    ["short", 5, "short"],
    ["exactly", 7, "exactly"],
    ["a longer text", 8, "a longer…"],
    ["🪚🪚🪚", 2, "🪚🪚…"],
  ])("cut(%j, %i) is %j", (text, length, expected) => expect(cut(text, length)).toBe(expected));

  it.each([
    [{ profile_type: "personal", full_name: "Anna Berg", company_name: "Berg Ltd" }, "Anna Berg"],
    [{ profile_type: "business", full_name: "Anna Berg", company_name: "Berg Ltd" }, "Berg Ltd"],
    [{ profile_type: "personal", full_name: "  ", company_name: null }, "Someone"],
    [undefined, "Someone"],
  ])("shows %j as %j", (person, name) => expect(shownName(person)).toBe(name));
});

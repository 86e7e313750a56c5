import type { WebSocket } from "ws";
import { currentTime, type AppDeps } from "../app-deps";
import { EventStore, type StoredEvent } from "./event-store";
import type { EventDraft, LiveEvent } from "./event-texts";
import { countsOf, type UserCounts } from "./user-counts";

/**
 * Called after each published event (a push sender, say), with a reader of the user's counts after the
 * change: they are read only for a listener that asks, at most once per user and publish.
 */
export type PublishedListener = (
  userId: number,
  event: LiveEvent,
  counts: () => UserCounts,
) => void | Promise<void>;

interface FeedLog {
  error(object: object, message: string): void;
}

/** How long events are kept: a phone that was off for a week still catches up. */
export const eventRetentionMs = 7 * 24 * 60 * 60 * 1000;
const pruneEveryMs = 60 * 60 * 1000;
/** The most events one reconnect replays; a client further behind is told to reload instead. */
export const maxReplayedEvents = 500;

export interface Addressed {
  userId: number;
  draft: EventDraft;
}

function liveEvent(row: StoredEvent): LiveEvent {
  const fields = JSON.parse(row.fields) as object;
  return { id: row.id, time: row.created_at, kind: row.kind, ...fields } as LiveEvent;
}

function send(socket: WebSocket, text: string): void {
  if (socket.readyState === socket.OPEN) socket.send(text);
}

/**
 * Each user's stream of events: stored first (so a client that was away can ask for what it missed), then
 * sent to his open event sockets, then handed to the listeners. Publish only after the change an event tells
 * of has committed: a change rolled back must tell no one.
 */
export class EventFeed {
  private readonly store: EventStore;
  private readonly sockets = new Map<number, Set<WebSocket>>();
  private readonly listeners = new Set<PublishedListener>();
  private log: FeedLog = { error: (object, message) => console.error(message, object) };

  constructor(private readonly deps: AppDeps) {
    this.store = new EventStore(deps.db);
  }

  /** Where failures of storing or of a listener are logged (the service's log once it runs). */
  logTo(log: FeedLog): void {
    this.log = log;
  }

  /** Registers a listener; answers the function that removes it. */
  onPublished(listener: PublishedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(userId: number, draft: EventDraft): LiveEvent | undefined {
    return this.publishAll([{ userId, draft }])[0];
  }

  /**
   * Publishes several events in one write, in order. The change they tell of has already been made, so a
   * failure here is logged rather than thrown at the caller, whose request did succeed.
   */
  publishAll(items: Addressed[]): LiveEvent[] {
    if (this.deps.db.inTransaction) {
      throw new Error("Events are published once the change has committed, never inside its transaction.");
    }
    if (items.length === 0) return [];
    let events: LiveEvent[];
    try {
      const rows = this.store.addAll(
        items.map(({ userId, draft }) => ({ userId, kind: draft.kind, fields: draft.fields })),
        currentTime(this.deps).toISOString(),
      );
      events = rows.map(liveEvent);
    } catch (error) {
      this.log.error({ err: error }, "storing live events failed");
      return [];
    }
    events.forEach((event, index) => this.deliver((items[index] as Addressed).userId, event));
    if (this.listeners.size > 0) this.tellListeners(items, events);
    return events;
  }

  /**
   * Opens the stream on a new socket: the events after `after` (or a reset when they are no longer all
   * kept), the hello with the newest id and the counts, then every event as it is published. All of it
   * runs in one turn of the event loop, so no event falls between the replay and the live ones.
   */
  open(userId: number, socket: WebSocket, after: number | undefined): () => void {
    if (after !== undefined) {
      const missed = this.missedEvents(userId, after);
      if (missed === undefined) send(socket, JSON.stringify({ type: "reset" }));
      else for (const event of missed) send(socket, JSON.stringify({ type: "event", event }));
    }
    const hello = {
      type: "hello",
      last_id: this.store.newestId(userId),
      counts: countsOf(this.deps.db, userId),
    };
    send(socket, JSON.stringify(hello));
    let sockets = this.sockets.get(userId);
    if (!sockets) {
      sockets = new Set();
      this.sockets.set(userId, sockets);
    }
    sockets.add(socket);
    return () => {
      sockets.delete(socket);
      if (sockets.size === 0 && this.sockets.get(userId) === sockets) this.sockets.delete(userId);
    };
  }

  /** Removes the events older than the retention time. */
  prune(): number {
    const cutoff = new Date(currentTime(this.deps).getTime() - eventRetentionMs);
    return this.store.pruneBefore(cutoff.toISOString());
  }

  /** Prunes now and then every hour, on a timer that does not keep the process alive; answers its stop. */
  startPruning(): () => void {
    const pruneLogged = () => {
      try {
        this.prune();
      } catch (error) {
        this.log.error({ err: error }, "pruning live events failed");
      }
    };
    pruneLogged();
    const timer = setInterval(pruneLogged, pruneEveryMs);
    timer.unref();
    return () => clearInterval(timer);
  }

  /**
   * The user's events after `after`, oldest first; undefined when some may be gone (pruned, or more than a
   * replay carries) or when `after` names an event never given out (a client of another store).
   */
  private missedEvents(userId: number, after: number): LiveEvent[] | undefined {
    if (after < this.store.prunedThrough() || after > this.store.lastIssuedId()) return undefined;
    const rows = this.store.listAfter(userId, after, maxReplayedEvents + 1);
    return rows.length > maxReplayedEvents ? undefined : rows.map(liveEvent);
  }

  private deliver(userId: number, event: LiveEvent): void {
    const sockets = this.sockets.get(userId);
    if (!sockets) return;
    const text = JSON.stringify({ type: "event", event });
    for (const socket of sockets) send(socket, text);
  }

  private tellListeners(items: Addressed[], events: LiveEvent[]): void {
    // All the events of one call follow the same change, so each user's counts are read once at most.
    const readers = new Map<number, () => UserCounts>();
    const countsReader = (userId: number) => {
      let counts: UserCounts | undefined;
      return () => (counts ??= countsOf(this.deps.db, userId));
    };
    events.forEach((event, index) => {
      const { userId } = items[index] as Addressed;
      let userCounts = readers.get(userId);
      if (!userCounts) {
        userCounts = countsReader(userId);
        readers.set(userId, userCounts);
      }
      for (const listener of this.listeners) {
        try {
          Promise.resolve(listener(userId, event, userCounts)).catch((error: unknown) =>
            this.log.error({ err: error }, "a live event listener failed"),
          );
        } catch (error) {
          this.log.error({ err: error }, "a live event listener failed");
        }
      }
    });
  }
}

const feeds = new WeakMap<AppDeps, EventFeed>();

/** The one event feed of a running service (one per set of dependencies, so tests stay apart). */
export function eventFeed(deps: AppDeps): EventFeed {
  let feed = feeds.get(deps);
  if (!feed) {
    feed = new EventFeed(deps);
    feeds.set(deps, feed);
  }
  return feed;
}

import * as z from "zod/mini";
import { AppHelper } from "../config/app-helper";
import { LocalDb } from "../config/local-db";
import { settings } from "../config/settings";
import { openChatSocket, type ChatConnection, type OpenChatSocket } from "./chat-socket";
import { accessTokenExpired } from "./chat-socket-token";
import { ReconnectPolicy } from "./reconnect-policy";

/** The signed-in user's counts the service keeps: unseen messages over all chats, proposals not answered. */
export interface LiveCounts {
  unreadMessages: number;
  newProposals: number;
}

interface EventBase {
  /** Global, increasing and stable: the stream resumes after the last one seen. */
  id: number;
  time: string;
}

/** The course of one of the user's interactions changed; `title` and `body` are the service's banner texts. */
export interface InteractionEvent extends EventBase {
  kind: "bid_approved" | "bid_declined" | "proposal_received" | "work_confirmed";
  interactionId: number | undefined;
  projectId: number | undefined;
  projectTitle: string;
  title: string;
  body: string;
}

/** A message to the user. */
export interface ChatMessageEvent extends EventBase {
  kind: "chat_message";
  messageId: number | undefined;
  chatId: number | undefined;
  senderId: number | undefined;
  senderName: string;
  preview: string;
  title: string;
  body: string;
}

export interface CountsChangedEvent extends EventBase {
  kind: "counts_changed";
  counts: LiveCounts;
}

export type LiveEvent = InteractionEvent | ChatMessageEvent | CountsChangedEvent;

/** What the stream tells its owner. */
export interface EventStreamHandlers {
  /**
   * A connection is ready: the user's counts, and the events he missed since the last one seen (oldest
   * first; none on the very first connection of a user). `reconnected` is false for the first connection
   * this stream made.
   */
  onHello(hello: { counts: LiveCounts; missed: LiveEvent[]; reconnected: boolean }): void;
  /** One event as it happened. */
  onEvent(event: LiveEvent): void;
  /** The service no longer keeps all the user missed: what is shown must be loaded again. */
  onReset(): void;
}

export interface EventStreamSession {
  token: string | undefined;
  userId: number | undefined;
}

/** Where the last event id seen is kept between runs, per user. */
export interface LastEventStore {
  read(userId: number): Promise<number | undefined>;
  write(userId: number, id: number): Promise<void>;
}

export interface EventStreamDeps {
  openSocket: OpenChatSocket;
  readSession: () => Promise<EventStreamSession>;
  lastEvent: LastEventStore;
  /** Renews the stored access token: always (`force`, after a 4001 close) or only when it has run out. */
  renewToken: (force: boolean) => Promise<void>;
  policy: ReconnectPolicy;
}

/** The close code of a connection whose access token ran out or whose session ended. */
const tokenEndedCode = 4001;

const lastEventName = (userId: number) => `lastEventId:${String(userId)}`;

const storedLastEvent: LastEventStore = {
  async read(userId) {
    const value = await LocalDb.getUserData(lastEventName(userId));
    return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  },
  write: (userId, id) => LocalDb.saveUserData(lastEventName(userId), id),
};

async function renewStoredToken(force: boolean): Promise<void> {
  if (!force) {
    const token = await LocalDb.getAccessToken();
    if (token && !accessTokenExpired(token, Date.now())) return;
  }
  await AppHelper.apiClient.refreshToken();
}

async function readStoredSession(): Promise<EventStreamSession> {
  const [token, userId] = await Promise.all([LocalDb.getAccessToken(), LocalDb.getUserId()]);
  return { token, userId };
}

const defaultDeps = (): EventStreamDeps => ({
  openSocket: openChatSocket,
  readSession: readStoredSession,
  lastEvent: storedLastEvent,
  renewToken: renewStoredToken,
  policy: new ReconnectPolicy(),
});

/** The stream's address; `after` is the last event id seen, when there is one. */
export function eventsSocketUrl(token: string, after: number | undefined): string {
  const query = `token=${encodeURIComponent(token)}` + (after === undefined ? "" : `&after=${String(after)}`);
  return `${settings.chatSocketOrigin}/ws/events/?${query}`;
}

// The service's frames. A field that is absent or of another kind in an event reads as absent; an event
// without a usable id, time or kind, like any frame of another form, is dropped.
const count = z.catch(z.int().check(z.minimum(0)), 0);
const countsJson = z.object({ unread_messages: count, new_proposals: count });
const eventId = z.int().check(z.minimum(0));
const optionalId = z.catch(z.optional(z.int()), undefined);
const optionalText = z.catch(z.string(), "");
const eventJson = z.object({ id: eventId, time: z.string(), kind: z.string() });
const interactionFields = z.object({
  interaction_id: optionalId,
  project_id: optionalId,
  project_title: optionalText,
  title: optionalText,
  body: optionalText,
});
const chatFields = z.object({
  message_id: optionalId,
  chat_id: optionalId,
  sender_id: optionalId,
  sender_name: optionalText,
  preview: optionalText,
  title: optionalText,
  body: optionalText,
});
const helloFrame = z.object({
  type: z.literal("hello"),
  last_id: eventId,
  counts: z.catch(countsJson, { unread_messages: 0, new_proposals: 0 }),
});
const eventFrame = z.object({ type: z.literal("event"), event: z.record(z.string(), z.unknown()) });
const resetFrame = z.object({ type: z.literal("reset") });

const interactionKinds = new Set<string>([
  "bid_approved",
  "bid_declined",
  "proposal_received",
  "work_confirmed",
]);

const toCounts = (json: z.infer<typeof countsJson>): LiveCounts => ({
  unreadMessages: json.unread_messages,
  newProposals: json.new_proposals,
});

/** Reads one event; `undefined` for one that is malformed, `{ id }` alone for a kind this app does not know. */
export function readEvent(json: unknown): LiveEvent | { id: number } | undefined {
  const base = z.safeParse(eventJson, json);
  if (!base.success) return undefined;
  const { id, time, kind } = base.data;
  if (interactionKinds.has(kind)) {
    const fields = z.parse(interactionFields, json);
    return {
      id,
      time,
      kind: kind as InteractionEvent["kind"],
      interactionId: fields.interaction_id,
      projectId: fields.project_id,
      projectTitle: fields.project_title,
      title: fields.title,
      body: fields.body,
    };
  }
  if (kind === "chat_message") {
    const fields = z.parse(chatFields, json);
    return {
      id,
      time,
      kind,
      messageId: fields.message_id,
      chatId: fields.chat_id,
      senderId: fields.sender_id,
      senderName: fields.sender_name,
      preview: fields.preview,
      title: fields.title,
      body: fields.body,
    };
  }
  if (kind === "counts_changed") {
    return { id, time, kind, counts: toCounts(z.parse(countsJson, json)) };
  }
  return { id };
}

const isLiveEvent = (event: LiveEvent | { id: number }): event is LiveEvent => "kind" in event;

/** Every stream open now, so that signing out ends them all at once. */
const openStreams = new Set<EventStream>();

/** Closes every open event stream (at sign-out, before the tokens go). */
export function closeEventStreams(): void {
  for (const stream of [...openStreams]) stream.close();
}

/**
 * The signed-in user's event stream: one socket to "/ws/events/", opened again after every end with the
 * chat's backoff, which resumes after the last event id seen (kept in the local store per user), so a cut
 * loses nothing and nothing is told twice. A 4001 close renews the access token before the next attempt.
 * The stream is one-way: the app sends nothing on it.
 */
export class EventStream {
  private readonly deps: EventStreamDeps;
  private socket: ChatConnection | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private connections = 0;
  private userId: number | undefined;
  /** The newest event id seen; undefined until read from the store or told by the service. */
  private lastSeen: number | undefined;
  /** Events that came before the connection's hello: the ones missed. */
  private missed: LiveEvent[] = [];
  private greeted = false;

  constructor(
    private readonly handlers: EventStreamHandlers,
    deps: Partial<EventStreamDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Opens the first connection. */
  start(): void {
    openStreams.add(this);
    void this.connect();
  }

  /** Ends the stream for good; its owner hears nothing more. */
  close(): void {
    this.closed = true;
    openStreams.delete(this);
    clearTimeout(this.timer);
    this.socket?.close();
    this.socket = undefined;
  }

  private async connect(): Promise<void> {
    const { token, userId } = await this.deps.readSession();
    if (this.closed) return;
    // Signed out meanwhile: there is nobody to stream for.
    if (!token) return;
    // Right after sign-in the user id may not be stored yet: the stream starts all the same, and keeps
    // its place once the id is known.
    if (userId !== undefined && userId !== this.userId) {
      this.userId = userId;
      this.lastSeen ??= await this.deps.lastEvent.read(userId).catch(() => undefined);
      if (this.closed) return;
    }
    const reconnected = this.connections++ > 0;
    this.missed = [];
    this.greeted = false;
    const connection = this.deps.openSocket(eventsSocketUrl(token, this.lastSeen), {
      onOpen: () => {
        if (this.socket === connection) this.deps.policy.opened();
      },
      onFrame: (frame) => {
        if (this.socket === connection) this.handleFrame(frame, reconnected);
      },
      onEnd: (_opened, code) => {
        if (this.socket !== connection) return;
        this.socket = undefined;
        void this.reconnect(code === tokenEndedCode);
      },
    });
    this.socket = connection;
  }

  private async reconnect(tokenEnded: boolean): Promise<void> {
    if (this.closed) return;
    const delay = this.deps.policy.nextDelay();
    // A failed renewal leaves the old token; the handshake then fails again and the wait grows.
    await this.deps.renewToken(tokenEnded).catch(() => undefined);
    if (this.closed) return;
    this.timer = setTimeout(() => void this.connect(), delay);
  }

  private handleFrame(frame: Record<string, unknown>, reconnected: boolean): void {
    const hello = z.safeParse(helloFrame, frame);
    if (hello.success) {
      this.greeted = true;
      const missed = this.missed;
      this.missed = [];
      // The service's newest id is the truth, also when its store started over with lower ids.
      this.remember(hello.data.last_id);
      this.handlers.onHello({ counts: toCounts(hello.data.counts), missed, reconnected });
      return;
    }
    if (z.safeParse(resetFrame, frame).success) {
      this.missed = [];
      this.handlers.onReset();
      return;
    }
    const framed = z.safeParse(eventFrame, frame);
    if (!framed.success) return;
    const event = readEvent(framed.data.event);
    if (event === undefined) return;
    if (this.lastSeen !== undefined && event.id <= this.lastSeen) return;
    if (!this.greeted) {
      // Missed events come oldest first, before the hello; the hello records where they end.
      if (isLiveEvent(event)) this.missed.push(event);
      return;
    }
    this.remember(event.id);
    if (isLiveEvent(event)) this.handlers.onEvent(event);
  }

  private remember(id: number): void {
    if (id === this.lastSeen) return;
    this.lastSeen = id;
    void this.keep(id).catch(() => undefined);
  }

  /** Keeps the last id seen for the user, whose id is read from the store when not known yet. */
  private async keep(id: number): Promise<void> {
    this.userId ??= (await this.deps.readSession()).userId;
    if (this.userId === undefined || this.closed || id !== this.lastSeen) return;
    await this.deps.lastEvent.write(this.userId, id);
  }
}

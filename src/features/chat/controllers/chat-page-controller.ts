import * as z from "zod/mini";
import { AppHelper } from "@/app/config/app-helper";
import { LocalDb } from "@/app/config/local-db";
import { Controller } from "@/app/core/controller";
import { appNavigator } from "@/app/core/navigator";
import { TextField } from "@/app/core/text-field";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { Routes } from "@/app/routes/route-names";
import {
  chatSocketUrl,
  openChatSocket,
  type ChatConnection,
  type OpenChatSocket,
} from "@/app/platform/chat-socket";
import { accessTokenExpired } from "@/app/platform/chat-socket-token";
import type { ChatHistoryResponse } from "../models/chat-history-response";
import { MessageModel } from "../models/message-model";
import { OtherUser } from "../models/other-user";
import { ChatOutboxStore, type ChatOutbox } from "../repository/chat-outbox-store";
import { ChatRepository } from "../repository/chat-repository";
import { newClientId, OutgoingMessages, type ShownDelivery } from "./outgoing-messages";
import { ReconnectPolicy } from "@/app/platform/reconnect-policy";

/** What the controller asks of the message list on screen. */
export interface MessageListView {
  /** Animates the list to its newest message. */
  scrollToEnd(): void;
}

/** How the message list last changed, so the list knows whether to keep its place from the end. */
export type ListChange = "replace" | "prepend" | "append" | "change";

/** The longest message the service stores, in characters. */
export const maxMessageLength = 4000;

/** What a connection needs from the local store, read afresh for each one. */
export interface ChatSession {
  token: string | undefined;
  userId: number | undefined;
}

export interface ChatPageDeps {
  openSocket: OpenChatSocket;
  readSession: () => Promise<ChatSession>;
  /** Whether the conversation is still the current screen (reconnecting stops when it is not). */
  isCurrentScreen: () => boolean;
  /** Lets the API client renew the stored access token when it has run out. */
  healToken: () => Promise<void>;
  policy: ReconnectPolicy;
  /** Where the user's unsent messages to the partner are kept between runs of the app. */
  outbox: (userId: number, partnerId: number) => ChatOutbox;
}

/** Shown in place of the conversation when the partner id of the route is no user id. */
export const unknownPartnerMessage = "This chat cannot be opened: the person to chat with is unknown.";

const scrollDelayMs = 300;

/** The part of a received frame the conversation reads. */
const incomingFrame = z.object({
  message: z.object({
    id: z.int(),
    sender: z.number(),
    content: z.string(),
    is_seen: z.boolean(),
    timestamp: z.optional(z.nullable(z.string())),
    client_id: z.optional(z.nullable(z.string())),
  }),
});

/** The service's refusal of one of the user's messages, named by its client id. */
const refusalFrame = z.object({ type: z.literal("error"), message: z.string(), client_id: z.string() });

async function healAccessToken(): Promise<void> {
  const token = await LocalDb.getAccessToken();
  if (token && !accessTokenExpired(token, Date.now())) return;
  await AppHelper.apiClient.refreshToken();
}

async function readStoredSession(): Promise<ChatSession> {
  const [token, userId] = await Promise.all([LocalDb.getAccessToken(), LocalDb.getUserId()]);
  return { token, userId };
}

const defaultDeps = (): ChatPageDeps => ({
  openSocket: openChatSocket,
  readSession: readStoredSession,
  isCurrentScreen: () => appNavigator.currentRouteName === Routes.chatPage,
  healToken: healAccessToken,
  policy: new ReconnectPolicy(),
  outbox: (userId, partnerId) => new ChatOutboxStore(userId, partnerId),
});

/**
 * One conversation: its history, loaded page by page towards older messages, and one live socket on
 * which messages go out and the partner's come in. Each message the user sends stays, kept on the phone,
 * until the service confirms it stored it: it goes out again on every new connection until then, and one
 * the service refused is marked with the reason until the user retries or removes it. After every
 * reconnection the newest page is fetched and merged in by message id, so nothing sent meanwhile is missed.
 */
export class ChatPageController extends Controller {
  static readonly updateKey = "getChatUserUpdateKey";

  readonly messageInput = new TextField();
  readonly requestStatus = new RequestStatus();
  /** Absent when the route named no usable user id. */
  readonly partnerId: number | undefined;
  ownUserId: number | undefined;
  partner = new OtherUser();
  messages: MessageModel[] = [];
  listChange: ListChange = "replace";
  currentPage = 1;
  totalPages = 1;

  private readonly deps: ChatPageDeps;
  private readonly outgoing = new OutgoingMessages();
  /** The shown history, oldest first, and the ids in it; the unconfirmed messages follow it on screen. */
  private history: MessageModel[] = [];
  private readonly shownIds = new Set<number>();
  private outbox: ChatOutbox | undefined;
  private outboxRequested = false;
  private socket: ChatConnection | undefined;
  private socketOpen = false;
  private connectionsMade = 0;
  private catchingUp = false;
  private list: MessageListView | undefined;
  private olderPageLoading = false;
  /** Bumped by each newest-page load; answers of an older load are dropped. */
  private generation = 0;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(partnerId: number | undefined, deps: Partial<ChatPageDeps> = {}) {
    super();
    this.partnerId = partnerId !== undefined && partnerId > 0 ? partnerId : undefined;
    this.deps = { ...defaultDeps(), ...deps };
  }

  override onInit(): void {
    if (this.partnerId === undefined) {
      this.requestStatus.error(unknownPartnerMessage);
      return;
    }
    void this.getChatList(this.currentPage, this.partnerId);
    void this.setSocket(this.partnerId);
  }

  override onClose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.socket?.close();
    this.socket = undefined;
    this.socketOpen = false;
  }

  /** The list on screen registers here while it is shown. */
  attachList(list: MessageListView | undefined): void {
    this.list = list;
  }

  /**
   * Where a shown message of the user stands while the service has not confirmed it: "waiting" when it has
   * not gone out on the open connection, "refused" with the service's reason; undefined otherwise (stored,
   * or on its way over the open socket).
   */
  deliveryOf(message: MessageModel): ShownDelivery | undefined {
    const delivery = this.outgoing.deliveryOf(message, this.socketOpen ? this.socket : undefined);
    return delivery?.state === "sending" ? undefined : delivery;
  }

  /** A refused message goes out again. */
  retryMessage(message: MessageModel): void {
    if (!this.outgoing.retry(message)) return;
    this.persistOutgoing();
    this.flush();
    this.showChange("change");
  }

  /** A message the service does not have is given up. */
  removeMessage(message: MessageModel): void {
    if (!this.outgoing.remove(message)) return;
    this.persistOutgoing();
    this.showChange("change");
  }

  /** The list's scroll listener: at the top, the next older page is asked for, up to the last one. */
  onScroll(offset: number): void {
    if (offset > 0 || this.olderPageLoading || this.currentPage >= this.totalPages) return;
    if (this.partnerId === undefined) return;
    this.currentPage += 1;
    void this.getChatList(this.currentPage, this.partnerId, true);
  }

  /** Loads the newest page (the list becomes it) or, with `getMore`, an older one put in front. */
  async getChatList(page: number, partnerId: number, getMore = false): Promise<void> {
    if (!getMore) {
      this.requestStatus.loading();
      this.update([ChatPageController.updateKey]);
    }
    const generation = getMore ? this.generation : ++this.generation;
    if (getMore) this.olderPageLoading = true;
    const answer = await new ChatRepository().getChatList(page, partnerId);
    if (getMore) this.olderPageLoading = false;
    if (this.closed || generation !== this.generation) return;
    if (answer instanceof ResponseSuccess) {
      this.setResponseValues(answer.data, getMore ? "older" : "newest");
      if (!getMore) this.later(() => this.scrollToEnd());
    } else if (getMore) {
      // A failed older page is dropped; the next arrival at the top asks for it again.
      this.currentPage -= 1;
    } else {
      this.requestStatus.error(answer.message);
      this.update([ChatPageController.updateKey]);
    }
  }

  /** Sends a typed message; spaces are a message too, only an empty text is not. */
  sendMessage(text: string, senderId: number): void {
    if (text === "") return;
    this.outgoing.add(new MessageModel({ sender: senderId, content: text }), newClientId());
    this.persistOutgoing();
    this.flush();
    this.showChange("append");
    this.later(() => this.scrollToEnd());
    this.messageInput.clear();
  }

  /** Appends a message at the end of the history and brings it into view shortly after. */
  addNewMessage(message: MessageModel): void {
    this.history.push(message);
    if (message.id !== undefined) this.shownIds.add(message.id);
    this.showChange("append");
    this.later(() => this.scrollToEnd());
  }

  scrollToEnd(): void {
    this.list?.scrollToEnd();
  }

  seenMessage(messageId: number): void {
    this.outgoing.addSeenReport(messageId);
    this.flush();
  }

  /**
   * One received frame: the service's confirmation or refusal of one of the user's messages, or a partner's
   * message, which is reported seen and shown unless it is seen or shown already.
   */
  handleFrame(frame: Record<string, unknown>): void {
    const refusal = z.safeParse(refusalFrame, frame);
    if (refusal.success) {
      this.refuse(refusal.data.client_id, refusal.data.message);
      return;
    }
    const parsed = z.safeParse(incomingFrame, frame);
    if (!parsed.success || this.partnerId === undefined) return;
    const { id, sender, content, is_seen, timestamp, client_id } = parsed.data.message;
    if (client_id != null && String(sender) === String(this.ownUserId)) {
      this.confirm(client_id, { id, timestamp: timestamp ?? undefined, isSeen: is_seen });
      return;
    }
    if (String(sender) !== String(this.partnerId)) return;
    if (is_seen || this.shownIds.has(id)) return;
    this.seenMessage(id);
    this.addNewMessage(new MessageModel({ id, sender, content, timestamp: timestamp ?? undefined }));
  }

  /** The service stored one of the user's messages: it takes its place in the history with its id. */
  private confirm(clientId: string, stored: Pick<MessageModel, "id" | "timestamp" | "isSeen">): void {
    const message = this.outgoing.confirm(clientId);
    if (!message) return;
    this.persistOutgoing();
    Object.assign(message, stored, { clientId });
    if (stored.id !== undefined && !this.shownIds.has(stored.id)) {
      this.history.push(message);
      this.shownIds.add(stored.id);
    }
    this.showChange("change");
  }

  private refuse(clientId: string, reason: string): void {
    if (!this.outgoing.refuse(clientId, reason)) return;
    this.persistOutgoing();
    this.showChange("change");
  }

  /**
   * Applies a history page: the newest page replaces the list, an older one is put in front, and the one
   * fetched after a reconnection adds what is not shown yet at the end (or replaces the list when it shares
   * no message with it, as more came meanwhile than a page holds). Messages already shown are never added
   * twice, and each new unseen one is reported seen. Answers how many messages it added.
   */
  private setResponseValues(answer: ChatHistoryResponse, mode: "newest" | "older" | "catchUp"): number {
    const page = [...(answer.data?.messages?.results ?? [])].reverse();
    // A message of the user's whose confirmation was lost with a connection is in the history already.
    for (const message of page) {
      if (message.clientId !== undefined && String(message.sender) === String(this.ownUserId)) {
        if (this.outgoing.confirm(message.clientId)) this.persistOutgoing();
      }
    }
    const overlaps = page.some((message) => message.id !== undefined && this.shownIds.has(message.id));
    const replace =
      mode === "newest" || (mode === "catchUp" && !overlaps && page.length > 0 && this.history.length > 0);
    const added = replace
      ? page
      : page.filter((message) => message.id === undefined || !this.shownIds.has(message.id));
    for (const message of added) {
      if (message.isSeen === true) continue;
      message.isSeen = true;
      if (message.id !== undefined && Number.isInteger(message.id)) this.seenMessage(message.id);
    }
    if (replace || added.length > 0) this.placeInHistory(added, replace, mode);
    const total = answer.data?.messages?.totalPages;
    this.totalPages = total === undefined ? 1 : Math.trunc(total);
    this.partner = answer.data?.otherUser ?? new OtherUser();
    this.requestStatus.success();
    this.update([ChatPageController.updateKey]);
    return added.length;
  }

  /**
   * Puts a page's new messages into the history. A page that brings nothing leaves the list and its last
   * change as they are, so a list still placing an older page keeps the user's place.
   */
  private placeInHistory(
    added: MessageModel[],
    replace: boolean,
    mode: "newest" | "older" | "catchUp",
  ): void {
    if (replace) {
      this.history = added;
      this.shownIds.clear();
      if (mode === "catchUp") {
        // Paging starts over from this page; an older page on its way belongs to the list replaced.
        this.currentPage = 1;
        this.generation += 1;
      }
    } else {
      this.history = mode === "older" ? [...added, ...this.history] : [...this.history, ...added];
    }
    for (const message of added) if (message.id !== undefined) this.shownIds.add(message.id);
    this.refreshMessages();
    this.listChange = replace ? "replace" : mode === "older" ? "prepend" : "append";
  }

  private async setSocket(partnerId: number): Promise<void> {
    const { token, userId: ownUserId } = await this.deps.readSession();
    if (this.closed) return;
    if (ownUserId !== this.ownUserId) {
      this.ownUserId = ownUserId;
      this.update([ChatPageController.updateKey]);
    }
    // The messages kept from an earlier run go out first, in their order.
    if (ownUserId !== undefined && !this.outboxRequested) {
      this.outboxRequested = true;
      await this.loadOutbox(ownUserId, partnerId);
      if (this.closed) return;
    }
    const reconnection = ++this.connectionsMade > 1;
    const connection: ChatConnection = this.deps.openSocket(chatSocketUrl(partnerId, token), {
      onOpen: () => {
        if (this.socket !== connection) return;
        this.socketOpen = true;
        this.deps.policy.opened();
        this.flush();
        if (reconnection) void this.catchUp(partnerId);
      },
      onFrame: (frame) => {
        if (this.socket === connection) this.handleFrame(frame);
      },
      onEnd: () => {
        if (this.socket !== connection) return;
        this.socket = undefined;
        this.socketOpen = false;
        // Messages on their way over this connection show as not sent until a new one takes them; the
        // list itself is unchanged.
        this.update([ChatPageController.updateKey]);
        void this.reconnect(partnerId);
      },
    });
    this.socket = connection;
  }

  /** After the socket ended: heals a run-out token, then tries again after the policy's wait. */
  private async reconnect(partnerId: number): Promise<void> {
    if (this.closed || !this.deps.isCurrentScreen()) return;
    const delay = this.deps.policy.nextDelay();
    // A failed renewal leaves the old token; the handshake then fails again and the wait grows.
    await this.deps.healToken().catch(() => undefined);
    if (this.closed) return;
    this.later(() => {
      if (!this.closed && this.deps.isCurrentScreen()) void this.setSocket(partnerId);
    }, delay);
  }

  private async loadOutbox(userId: number, partnerId: number): Promise<void> {
    const outbox = this.deps.outbox(userId, partnerId);
    const stored = await outbox.read();
    if (this.closed) return;
    this.outbox = outbox;
    const typedMeanwhile = this.outgoing.messages.length > 0;
    this.outgoing.restore(stored, userId);
    // What was typed while the store was read is kept with the rest.
    if (typedMeanwhile) this.persistOutgoing();
    if (stored.length > 0) this.showChange("append");
  }

  /** After a reconnection: the newest page, merged into what is shown. */
  private async catchUp(partnerId: number): Promise<void> {
    if (this.catchingUp) return;
    this.catchingUp = true;
    const answer = await new ChatRepository().getChatList(1, partnerId);
    this.catchingUp = false;
    // A failure shows nothing: the next reconnection fetches again.
    if (this.closed || !(answer instanceof ResponseSuccess)) return;
    // Only news brings the list to its end; a reader of older messages keeps his place otherwise.
    if (this.setResponseValues(answer.data, "catchUp") > 0) this.later(() => this.scrollToEnd());
  }

  private persistOutgoing(): void {
    void this.outbox?.write(this.outgoing.stored());
  }

  private refreshMessages(): void {
    this.messages = [...this.history, ...this.outgoing.messages];
  }

  private showChange(change: ListChange): void {
    this.refreshMessages();
    this.listChange = change;
    this.update([ChatPageController.updateKey]);
  }

  private flush(): void {
    const connection = this.socket;
    if (!connection || !this.socketOpen) return;
    this.outgoing.flush(connection, (frame) => connection.send(frame));
  }

  private later(run: () => void, delayMs = scrollDelayMs): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  }
}

import * as z from "zod/mini";
import { AppHelper } from "../../../app/config/app-helper";
import { LocalDb } from "../../../app/config/local-db";
import { Controller } from "../../../app/core/controller";
import { appNavigator } from "../../../app/core/navigator";
import { TextField } from "../../../app/core/text-field";
import { RequestStatus } from "../../../app/network/request-status";
import { ResponseSuccess } from "../../../app/network/response-status";
import { Routes } from "../../../app/routes/route-names";
import {
  chatSocketUrl,
  openChatSocket,
  type ChatConnection,
  type OpenChatSocket,
} from "../../../app/platform/chat-socket";
import { accessTokenExpired } from "../../../app/platform/chat-socket-token";
import type { ChatHistoryResponse } from "../models/chat-history-response";
import { MessageModel } from "../models/message-model";
import { OtherUser } from "../models/other-user";
import { ChatRepository } from "../repository/chat-repository";
import { OutgoingQueue } from "./outgoing-queue";
import { ReconnectPolicy } from "./reconnect-policy";

/** What the controller asks of the message list on screen. */
export interface MessageListView {
  /** Animates the list to its newest message. */
  scrollToEnd(): void;
}

/** How the message list last changed, so the list knows whether to keep its place from the end. */
export type ListChange = "replace" | "prepend" | "append";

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
}

/** Shown in place of the conversation when the partner id of the route is no user id. */
export const unknownPartnerMessage = "This chat cannot be opened: the person to chat with is unknown.";

const scrollDelayMs = 300;

/** The part of a received frame the conversation reads. */
const incomingFrame = z.object({
  message: z.object({ id: z.int(), sender: z.number(), content: z.string(), is_seen: z.boolean() }),
});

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
});

/**
 * One conversation: its history, loaded page by page towards older messages, and one live socket on
 * which messages go out and the partner's come in. Messages typed while the socket is down wait in an
 * outgoing queue, marked not sent, and go out in order once it is open again.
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
  private readonly outgoing = new OutgoingQueue();
  private socket: ChatConnection | undefined;
  private socketOpen = false;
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

  /** Whether a shown message of the user is still waiting for the socket. */
  isUnsent(message: MessageModel): boolean {
    return this.outgoing.isUnsent(message);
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
      this.setResponseValues(answer.data, getMore);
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
    const message = new MessageModel({ sender: senderId, content: text });
    this.outgoing.add({ type: "chat_message", content: text }, message);
    this.flush();
    this.addNewMessage(message);
    this.messageInput.clear();
  }

  /** Appends a message at the end of the list and brings it into view shortly after. */
  addNewMessage(message: MessageModel): void {
    this.messages = [...this.messages, message];
    this.listChange = "append";
    this.update([ChatPageController.updateKey]);
    this.later(() => this.scrollToEnd());
  }

  scrollToEnd(): void {
    this.list?.scrollToEnd();
  }

  seenMessage(messageId: number): void {
    this.outgoing.add({ type: "seen_message", message_id: messageId });
    this.flush();
  }

  /** One received frame: only a partner's message not yet seen is reported seen and shown. */
  handleFrame(frame: Record<string, unknown>): void {
    const parsed = z.safeParse(incomingFrame, frame);
    if (!parsed.success || this.partnerId === undefined) return;
    const { id, sender, content, is_seen } = parsed.data.message;
    if (String(sender) !== String(this.partnerId)) return;
    if (is_seen) return;
    this.seenMessage(id);
    this.addNewMessage(new MessageModel({ sender, content }));
  }

  private setResponseValues(answer: ChatHistoryResponse, getMore: boolean): void {
    const page = [...(answer.data?.messages?.results ?? [])].reverse();
    for (const message of page) {
      if (message.isSeen === true) continue;
      message.isSeen = true;
      if (message.id !== undefined && Number.isInteger(message.id)) this.seenMessage(message.id);
    }
    this.messages = getMore ? [...page, ...this.messages] : page;
    this.listChange = getMore ? "prepend" : "replace";
    const total = answer.data?.messages?.totalPages;
    this.totalPages = total === undefined ? 1 : Math.trunc(total);
    this.partner = answer.data?.otherUser ?? new OtherUser();
    this.requestStatus.success();
    this.update([ChatPageController.updateKey]);
  }

  private async setSocket(partnerId: number): Promise<void> {
    const { token, userId: ownUserId } = await this.deps.readSession();
    if (this.closed) return;
    if (ownUserId !== this.ownUserId) {
      this.ownUserId = ownUserId;
      this.update([ChatPageController.updateKey]);
    }
    const connection: ChatConnection = this.deps.openSocket(chatSocketUrl(partnerId, token), {
      onOpen: () => {
        if (this.socket !== connection) return;
        this.socketOpen = true;
        this.deps.policy.opened();
        this.flush();
      },
      onFrame: (frame) => {
        if (this.socket === connection) this.handleFrame(frame);
      },
      onEnd: () => {
        if (this.socket !== connection) return;
        this.socket = undefined;
        this.socketOpen = false;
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

  private flush(): void {
    const connection = this.socket;
    if (!connection || !this.socketOpen) return;
    if (this.outgoing.flush((frame) => connection.send(frame))) this.update([ChatPageController.updateKey]);
  }

  private later(run: () => void, delayMs = scrollDelayMs): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  }
}

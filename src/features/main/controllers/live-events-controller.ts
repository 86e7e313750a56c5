import { registry } from "@/app/core/controller-registry";
import { Controller } from "@/app/core/controller";
import { appNavigator } from "@/app/core/navigator";
import { showAppBadge } from "@/app/platform/app-badge";
import {
  EventStream,
  type EventStreamHandlers,
  type InteractionEvent,
  type LiveCounts,
  type LiveEvent,
} from "@/app/platform/events-socket";
import { Routes } from "@/app/routes/route-names";
import { MainTab, readRouteParams, routeParams } from "@/app/routes/route-param-types";
import { ChatUsersController } from "@/features/chat";
import {
  InteractionController,
  InteractionDetailsController,
  InteractionListTags,
} from "@/features/interactions";
import { MainPageController } from "./main-page-controller";

/** A banner about an event that is not on screen; tapping it opens what the event is about. */
export interface LiveBanner {
  title: string;
  body: string;
  onTap: () => void;
}

/** The stream as the controller drives it. */
export interface LiveStream {
  start(): void;
  close(): void;
}

export interface LiveEventsDeps {
  openStream: (handlers: EventStreamHandlers) => LiveStream;
  showBanner: (banner: LiveBanner) => void;
  setAppBadge: (count: number) => void;
}

/** An event a banner tells of: all but changed counts. */
type ToldEvent = Exclude<LiveEvent, { kind: "counts_changed" }>;

const isTold = (event: LiveEvent): event is ToldEvent => event.kind !== "counts_changed";

/** The list a kind of event brings its interaction into (it may be listed elsewhere too). */
const listEntered: Readonly<Record<InteractionEvent["kind"], string | undefined>> = {
  bid_approved: InteractionListTags.bench,
  bid_declined: InteractionListTags.requests,
  proposal_received: InteractionListTags.proposals,
  work_confirmed: InteractionListTags.done,
};

/** The interaction list pages and their controllers' tags. */
const listPages: readonly (readonly [string, string | undefined])[] = [
  [Routes.myRequestsPage, InteractionListTags.requests],
  [Routes.proposalsPage, InteractionListTags.proposals],
  [Routes.inProgressProjectsPage, InteractionListTags.bench],
  [Routes.doneProjectsPage, InteractionListTags.done],
];

const defaultDeps = (): Omit<LiveEventsDeps, "showBanner"> => ({
  openStream: (handlers) => new EventStream(handlers),
  setAppBadge: showAppBadge,
});

/**
 * The signed-in user's live events, while the main page is up: the counts behind the Message tab's badge
 * and the app icon's, and every screen that shows what an event changed loaded again, quietly (the
 * carpenter keeps what he sees until the new answer replaces it). An event about something not on screen
 * also shows a banner that opens it.
 */
export class LiveEventsController extends Controller {
  static readonly countsUpdateKey = "liveCountsUpdateKey";

  unreadMessages = 0;
  newProposals = 0;

  private readonly deps: LiveEventsDeps;
  private stream: LiveStream | undefined;
  private closed = false;
  /** Reloads running, by screen; one asked for meanwhile runs once more after it (never two at once). */
  private readonly reloads = new Map<string, { again: (() => Promise<void>) | undefined }>();

  constructor(deps: Partial<LiveEventsDeps> & Pick<LiveEventsDeps, "showBanner">) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  override onInit(): void {
    this.stream = this.deps.openStream({
      onHello: ({ counts, missed, reconnected }) => this.onHello(counts, missed, reconnected),
      onEvent: (event) => this.onEvent(event),
      onReset: () => this.reloadEverything(),
    });
    this.stream.start();
  }

  override onClose(): void {
    this.closed = true;
    this.stream?.close();
    this.stream = undefined;
    this.deps.setAppBadge(0);
  }

  private onHello(counts: LiveCounts, missed: readonly LiveEvent[], reconnected: boolean): void {
    for (const event of missed) this.apply(event);
    this.setCounts(counts);
    // What happened while the connection was down is told once, by its newest event. What happened while
    // the app was closed is not: its notifications told it, and the screens have just loaded.
    if (!reconnected) return;
    const newest = missed.filter(isTold).findLast((event) => !this.isOnScreen(event));
    if (newest) this.showBanner(newest);
  }

  private onEvent(event: LiveEvent): void {
    // Whether it is on screen is judged before the screens load again (a list may lose the item).
    const told = isTold(event) && !this.isOnScreen(event);
    this.apply(event);
    if (told) this.showBanner(event);
  }

  private apply(event: LiveEvent): void {
    if (event.kind === "counts_changed") {
      this.setCounts(event.counts);
    } else if (event.kind === "chat_message") {
      this.reloadChatUsers();
    } else {
      this.reloadInteractions(event);
    }
  }

  private setCounts({ unreadMessages, newProposals }: LiveCounts): void {
    const changed = unreadMessages !== this.unreadMessages || newProposals !== this.newProposals;
    this.unreadMessages = unreadMessages;
    this.newProposals = newProposals;
    this.deps.setAppBadge(unreadMessages + newProposals);
    if (changed) this.update([LiveEventsController.countsUpdateKey]);
  }

  /** The home counters, every list that holds the interaction or that it enters, and its details. */
  private reloadInteractions(event: InteractionEvent): void {
    this.reloadList(InteractionListTags.home);
    for (const [, tag] of listPages) {
      const list = this.registeredList(tag);
      if (!list) continue;
      if (tag === listEntered[event.kind] || this.holds(list, event.interactionId)) this.reloadList(tag);
    }
    const details = this.registeredDetails();
    if (details && details.interactionId === event.interactionId) {
      this.reload(`details:${details.interactionId}`, () => details.refreshDetails());
    }
  }

  private reloadEverything(): void {
    this.reloadList(InteractionListTags.home);
    for (const [, tag] of listPages) this.reloadList(tag);
    const details = this.registeredDetails();
    if (details) this.reload(`details:${details.interactionId}`, () => details.refreshDetails());
    this.reloadChatUsers();
  }

  private reloadList(tag: string | undefined): void {
    const list = this.registeredList(tag);
    if (list) this.reload(`list:${tag ?? ""}`, () => list.refreshList());
  }

  private reloadChatUsers(): void {
    if (!registry.isRegistered(ChatUsersController)) return;
    const chatUsers = registry.find(ChatUsersController);
    this.reload("chatUsers", () => chatUsers.refreshList());
  }

  private reload(screen: string, run: () => Promise<void>): void {
    const running = this.reloads.get(screen);
    if (running) {
      running.again = run;
      return;
    }
    const state: { again: (() => Promise<void>) | undefined } = { again: undefined };
    this.reloads.set(screen, state);
    const loop = async (task: () => Promise<void>): Promise<void> => {
      await task().catch(() => undefined);
      const next = state.again;
      state.again = undefined;
      if (next && !this.closed) await loop(next);
      else this.reloads.delete(screen);
    };
    void loop(run);
  }

  private registeredList(tag: string | undefined): InteractionController | undefined {
    return registry.isRegistered(InteractionController, tag)
      ? registry.find(InteractionController, tag)
      : undefined;
  }

  private registeredDetails(): InteractionDetailsController | undefined {
    return registry.isRegistered(InteractionDetailsController)
      ? registry.find(InteractionDetailsController)
      : undefined;
  }

  private holds(list: InteractionController, interactionId: number | undefined): boolean {
    return interactionId !== undefined && list.lists(interactionId);
  }

  /** Whether the screen on top shows what the event is about, so that loading it again is enough. */
  private isOnScreen(event: ToldEvent): boolean {
    const top = appNavigator.stack.findLast((entry) => entry.kind === "route");
    if (!top) return false;
    if (event.kind === "chat_message") {
      if (top.name === Routes.chatPage) {
        return readRouteParams(Routes.chatPage, top.params).userId === event.senderId;
      }
      return (
        top.name === Routes.chatUsersPage || (top.name === Routes.main && this.mainTab() === MainTab.message)
      );
    }
    if (top.name === Routes.interactionDetailsPage) {
      return readRouteParams(Routes.interactionDetailsPage, top.params).interactionId === event.interactionId;
    }
    const page = listPages.find(([route]) => route === top.name);
    if (!page) return false;
    const [, tag] = page;
    const list = this.registeredList(tag);
    return tag === listEntered[event.kind] || (list !== undefined && this.holds(list, event.interactionId));
  }

  private mainTab(): number | undefined {
    return registry.isRegistered(MainPageController)
      ? registry.find(MainPageController).currentIndex
      : undefined;
  }

  private showBanner(event: ToldEvent): void {
    if (this.closed) return;
    this.deps.showBanner({ title: event.title, body: event.body, onTap: () => openEvent(event) });
  }
}

/** Opens what an event is about: the conversation with the sender, or the interaction (else its project). */
function openEvent(event: LiveEvent): void {
  if (event.kind === "counts_changed") return;
  if (event.kind === "chat_message") {
    if (event.senderId === undefined) return;
    void appNavigator.open(Routes.chatPage, {
      params: routeParams(Routes.chatPage, { userId: event.senderId, projectId: 0 }),
    });
    return;
  }
  if (event.interactionId !== undefined) {
    void appNavigator.open(Routes.interactionDetailsPage, {
      params: routeParams(Routes.interactionDetailsPage, { interactionId: event.interactionId }),
    });
  } else if (event.projectId !== undefined) {
    const projectId = event.projectId;
    void appNavigator.open(Routes.projectDetailsPage, {
      params: routeParams(Routes.projectDetailsPage, { projectId }),
      args: { projectId },
    });
  }
}

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import type { EventStreamHandlers, LiveEvent } from "@/app/platform/events-socket";
import { Routes } from "@/app/routes/route-names";
import { MainTab } from "@/app/routes/route-param-types";
import { ChatUsersController } from "@/features/chat";
import {
  InteractionController,
  InteractionDetailsController,
  InteractionListTags,
  InteractionModel,
} from "@/features/interactions";
import { fakeHttp } from "@/test/fake-http";
import { LiveEventsController, type LiveBanner } from "./live-events-controller";
import { MainPageController } from "./main-page-controller";

const routes = Object.values(Routes).map((name) => ({ name }));

let handlers: EventStreamHandlers;
let stream: { start: ReturnType<typeof vi.fn<() => void>>; close: ReturnType<typeof vi.fn<() => void>> };
let banners: LiveBanner[];
let badges: number[];

function startController(): LiveEventsController {
  const controller = new LiveEventsController({
    openStream: (told) => {
      handlers = told;
      return stream;
    },
    showBanner: (banner) => banners.push(banner),
    setAppBadge: (count) => badges.push(count),
  });
  registry.put(LiveEventsController, controller);
  return controller;
}

const interactionEvent = (
  kind: "bid_approved" | "bid_declined" | "proposal_received" | "work_confirmed",
  interactionId: number | undefined,
  id = 1,
): LiveEvent => ({
  id,
  time: "2027-01-02T10:00:00Z",
  kind,
  interactionId,
  projectId: 42,
  projectTitle: "Oak table",
  title: "Bid approved",
  body: 'Your bid on "Oak table" was approved.',
});

const chatEvent = (senderId: number, id = 1): LiveEvent => ({
  id,
  time: "2027-01-02T10:00:00Z",
  kind: "chat_message",
  messageId: 90,
  chatId: 3,
  senderId,
  senderName: "Nora Fields",
  preview: "Can you start Monday?",
  title: "Nora Fields",
  body: "Can you start Monday?",
});

const counts = (unreadMessages: number, newProposals: number, id = 1): LiveEvent => ({
  id,
  time: "2027-01-02T10:00:00Z",
  kind: "counts_changed",
  counts: { unreadMessages, newProposals },
});

/** A list controller under `tag` holding these interaction ids, its quiet reloads spied. */
function listWith(tag: string | undefined, ids: number[]) {
  const list = registry.put(InteractionController, new InteractionController(), { tag });
  list.interactions = ids.map((id) => new InteractionModel({ id }));
  return vi.spyOn(list, "refreshList").mockResolvedValue();
}

/** The four list pages' controllers and the home counters, each holding one interaction. */
function allLists() {
  return {
    home: listWith(InteractionListTags.home, []),
    requests: listWith(InteractionListTags.requests, [5]),
    proposals: listWith(InteractionListTags.proposals, [6]),
    bench: listWith(InteractionListTags.bench, [7]),
    done: listWith(InteractionListTags.done, [8]),
  };
}

const reloaded = (lists: Record<string, { mock: { calls: unknown[] } }>) =>
  Object.entries(lists)
    .filter(([, spy]) => spy.mock.calls.length > 0)
    .map(([name]) => name);

function showMainTab(tab: number): void {
  registry.put(MainPageController, new MainPageController()).changeIndex(tab);
}

function detailsFor(interactionId: number) {
  registry.put(InteractionDetailsController, new InteractionDetailsController(interactionId));
  return vi.spyOn(registry.find(InteractionDetailsController), "refreshDetails").mockResolvedValue();
}

beforeEach(() => {
  // Any request the controllers make on their own (a details page's first load) gets an empty answer.
  fakeHttp(() => ({ status: 200, data: { data: [] } }));
  stream = { start: vi.fn<() => void>(), close: vi.fn<() => void>() };
  banners = [];
  badges = [];
  appNavigator.start(routes, Routes.main);
});

afterEach(() => {
  appNavigator.stop();
  registry.clear();
});

describe("LiveEventsController counts", () => {
  it("starts the stream, takes the hello's counts and badges the app with messages plus proposals", () => {
    const controller = startController();
    const updates = vi.fn();
    controller.subscribe(LiveEventsController.countsUpdateKey, updates);
    expect(stream.start).toHaveBeenCalledTimes(1);

    handlers.onHello({ counts: { unreadMessages: 3, newProposals: 2 }, missed: [], reconnected: false });

    expect([controller.unreadMessages, controller.newProposals]).toEqual([3, 2]);
    expect(badges).toEqual([5]);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a message read", counts(1, 2), 1, 3],
    ["every message read and no proposal left", counts(0, 0), 0, 0],
  ])("follows changed counts: %s", (_, event, unread, badge) => {
    const controller = startController();
    handlers.onHello({ counts: { unreadMessages: 3, newProposals: 2 }, missed: [], reconnected: false });

    handlers.onEvent(event);

    expect(controller.unreadMessages).toBe(unread);
    expect(badges.at(-1)).toBe(badge);
    expect(banners).toEqual([]);
  });

  it("closes the stream and clears the app badge when the main page goes", () => {
    startController();
    handlers.onHello({ counts: { unreadMessages: 3, newProposals: 0 }, missed: [], reconnected: false });

    registry.delete(LiveEventsController);

    expect(stream.close).toHaveBeenCalledTimes(1);
    expect(badges.at(-1)).toBe(0);
  });
});

describe("LiveEventsController reloads", () => {
  it.each([
    [
      "an approved bid: the requests holding it and the bench it enters",
      "bid_approved",
      5,
      ["home", "requests", "bench"],
    ],
    ["a declined bid: the requests", "bid_declined", 5, ["home", "requests"]],
    ["a declined bid not listed yet: the requests it enters", "bid_declined", 99, ["home", "requests"]],
    ["a new proposal: the proposals", "proposal_received", 9, ["home", "proposals"]],
    [
      "a confirmed work: the bench holding it and the done deals",
      "work_confirmed",
      7,
      ["home", "bench", "done"],
    ],
    ["an event without an interaction: the list it enters", "work_confirmed", undefined, ["home", "done"]],
  ] as const)("loads again the home counters and %s", (_, kind, interactionId, expected) => {
    const lists = allLists();
    startController();
    handlers.onEvent(interactionEvent(kind, interactionId));
    expect(reloaded(lists)).toEqual(expected);
  });

  it.each([
    ["its own", 5, 1],
    ["another interaction's", 6, 0],
  ])("loads the details page again on %s event", (_, interactionId, times) => {
    const refresh = detailsFor(5);
    startController();
    handlers.onEvent(interactionEvent("bid_approved", interactionId));
    expect(refresh).toHaveBeenCalledTimes(times);
  });

  it("loads the chat list again on a message, and no interaction list", () => {
    const lists = allLists();
    const chatUsers = registry.put(ChatUsersController, new ChatUsersController());
    const refresh = vi.spyOn(chatUsers, "refreshList").mockResolvedValue();
    startController();

    handlers.onEvent(chatEvent(7));

    expect(refresh).toHaveBeenCalledTimes(1);
    expect(reloaded(lists)).toEqual([]);
  });

  it("loads everything shown again after a reset", () => {
    const lists = allLists();
    const details = detailsFor(5);
    const chatUsers = vi
      .spyOn(registry.put(ChatUsersController, new ChatUsersController()), "refreshList")
      .mockResolvedValue();
    startController();

    handlers.onReset();

    expect(reloaded(lists)).toEqual(["home", "requests", "proposals", "bench", "done"]);
    expect(details).toHaveBeenCalledTimes(1);
    expect(chatUsers).toHaveBeenCalledTimes(1);
  });

  it("never loads one screen twice at once: what comes meanwhile loads it once more after", async () => {
    const answers: (() => void)[] = [];
    const home = listWith(InteractionListTags.home, []);
    home.mockImplementation(() => new Promise<void>((resolve) => answers.push(resolve)));
    startController();

    for (const id of [1, 2, 3]) handlers.onEvent(interactionEvent("proposal_received", 9, id));
    expect(home).toHaveBeenCalledTimes(1);
    answers[0]?.();
    await vi.waitFor(() => expect(home).toHaveBeenCalledTimes(2));
    answers[1]?.();
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(home).toHaveBeenCalledTimes(2);
  });

  it("applies the missed events at the hello", () => {
    const lists = allLists();
    startController();
    handlers.onHello({
      counts: { unreadMessages: 0, newProposals: 1 },
      missed: [interactionEvent("proposal_received", 9, 1), interactionEvent("work_confirmed", 7, 2)],
      reconnected: false,
    });
    expect(reloaded(lists)).toEqual(["home", "proposals", "bench", "done"]);
  });
});

describe("LiveEventsController banners", () => {
  type Screen = () => void;
  const onHome = () => showMainTab(MainTab.home);
  const onMessageTab = () => showMainTab(MainTab.message);
  const onPage =
    (route: string, params: Record<string, string> = {}, setUp?: () => void): Screen =>
    () => {
      void appNavigator.open(route, { params });
      setUp?.();
    };

  it.each([
    ["an approval while on Home", onHome, interactionEvent("bid_approved", 5), true],
    ["a message while on Home", onHome, chatEvent(7), true],
    ["a message while the chat list is shown", onMessageTab, chatEvent(7), false],
    ["a message while on the chat list page", onPage(Routes.chatUsersPage), chatEvent(7), false],
    ["a message from the partner on screen", onPage(Routes.chatPage, { userId: "7" }), chatEvent(7), false],
    ["a message from someone else", onPage(Routes.chatPage, { userId: "8" }), chatEvent(7), true],
    [
      "an event about the details on screen",
      onPage(Routes.interactionDetailsPage, { interactionId: "5" }),
      interactionEvent("bid_approved", 5),
      false,
    ],
    [
      "an event about other details",
      onPage(Routes.interactionDetailsPage, { interactionId: "6" }),
      interactionEvent("bid_approved", 5),
      true,
    ],
    [
      "an approval of a bid on the requests shown",
      onPage(Routes.myRequestsPage, {}, () => listWith(InteractionListTags.requests, [5])),
      interactionEvent("bid_approved", 5),
      false,
    ],
    [
      "an approval while the bench it enters is shown",
      onPage(Routes.inProgressProjectsPage, {}, () => listWith(InteractionListTags.bench, [])),
      interactionEvent("bid_approved", 5),
      false,
    ],
    [
      "an approval while the done deals are shown",
      onPage(Routes.doneProjectsPage, {}, () => listWith(InteractionListTags.done, [8])),
      interactionEvent("bid_approved", 5),
      true,
    ],
    ["changed counts", onHome, counts(2, 0), false],
  ])("%s: banner %s", (_, screen: Screen, event, shown) => {
    screen();
    startController();

    handlers.onEvent(event);

    expect(banners.map(({ title, body }) => ({ title, body }))).toEqual(
      shown && event.kind !== "counts_changed" ? [{ title: event.title, body: event.body }] : [],
    );
  });

  it.each([
    [
      "a message opens the conversation with its sender",
      chatEvent(7),
      Routes.chatPage,
      { userId: "7", projectId: "0" },
    ],
    [
      "an interaction event opens its details",
      interactionEvent("bid_approved", 5),
      Routes.interactionDetailsPage,
      { interactionId: "5" },
    ],
    [
      "an event without an interaction opens the project",
      interactionEvent("work_confirmed", undefined),
      Routes.projectDetailsPage,
      { projectId: "42" },
    ],
  ])("tapped, %s", (_, event, route, params) => {
    onHome();
    startController();
    handlers.onEvent(event);

    banners[0]?.onTap();

    expect(appNavigator.current).toMatchObject({ name: route, params });
  });

  it.each([
    ["after a reconnection: the newest not on screen", true, ["Nora Fields"]],
    ["at the first connection: none, the app has just loaded", false, []],
  ])("tells missed events %s", (_, reconnected, titles) => {
    onHome();
    startController();
    handlers.onHello({
      counts: { unreadMessages: 1, newProposals: 0 },
      missed: [interactionEvent("bid_approved", 5, 1), chatEvent(7, 2), counts(1, 0, 3)],
      reconnected,
    });
    expect(banners.map((banner) => banner.title)).toEqual(titles);
  });

  it("shows nothing once closed", () => {
    onHome();
    startController();
    const told = handlers;
    registry.delete(LiveEventsController);
    told.onEvent(chatEvent(7));
    expect(banners).toEqual([]);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../core/navigator";
import { Routes } from "../routes/route-names";
import {
  NOTIFICATION_LINK_MESSAGE,
  NotificationLinks,
  notificationTarget,
  type NotificationLinkSources,
  type NotificationTarget,
} from "./notification-links";

const origin = "https://kerf.app";

describe("notificationTarget", () => {
  it.each<[string, NotificationTarget | undefined]>([
    [`${origin}/notification?interaction=7`, { screen: "interaction", interactionId: 7 }],
    [`${origin}/notification?chat=12`, { screen: "chat", userId: 12 }],
    [`${origin}/notification?project=3`, { screen: "project", projectId: 3 }],
    // The interaction wins over the project it belongs to.
    [`${origin}/notification?project=3&interaction=7`, { screen: "interaction", interactionId: 7 }],
    [`${origin}/notification?project=0`, undefined],
    [`${origin}/notification?project=-3`, undefined],
    [`${origin}/notification?project=3.5`, undefined],
    [`${origin}/notification?project=99999999999999999`, undefined],
    [`${origin}/notification`, undefined],
    [`${origin}/project/3`, undefined],
    [`${origin}/main?project=3`, undefined],
    ["not an address", undefined],
  ])("%s is about %j", (link, target) => {
    expect(notificationTarget(link)).toEqual(target);
  });
});

/** Sources whose sign-in, launch address and service worker messages the test sets. */
function fakeSources(launch = `${origin}/`) {
  const listeners = new Set<() => void>();
  let messageListener: ((event: MessageEvent) => void) | undefined;
  const state = { signedIn: false };
  const open = vi.fn<(target: NotificationTarget) => void>();
  const sources: NotificationLinkSources = {
    launchUrl: () => launch,
    serviceWorker: {
      addEventListener: ((_type: string, listener: (event: MessageEvent) => void) => {
        messageListener = listener;
      }) as ServiceWorkerContainer["addEventListener"],
      startMessages: vi.fn(),
    },
    signedIn: () => state.signedIn,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open,
  };
  return {
    sources,
    open,
    navigate(signedIn: boolean) {
      state.signedIn = signedIn;
      for (const listener of [...listeners]) listener();
    },
    post: (data: unknown) => messageListener?.(new MessageEvent("message", { data })),
  };
}

describe("NotificationLinks", () => {
  it("opens the screen the app was started with once the user is signed in", () => {
    const fake = fakeSources(`${origin}/notification?interaction=7`);
    new NotificationLinks(fake.sources).start();
    fake.navigate(false); // the splash
    fake.navigate(false); // the sign-in form
    expect(fake.open).not.toHaveBeenCalled();
    fake.navigate(true);
    expect(fake.open).toHaveBeenCalledExactlyOnceWith({ screen: "interaction", interactionId: 7 });
    fake.navigate(true);
    expect(fake.open).toHaveBeenCalledOnce();
  });

  it("opens what the service worker reports at once when signed in, and keeps it otherwise", () => {
    const fake = fakeSources();
    const links = new NotificationLinks(fake.sources);
    links.start();
    expect(fake.sources.serviceWorker?.startMessages).toHaveBeenCalled();
    fake.navigate(true);
    fake.post({ type: NOTIFICATION_LINK_MESSAGE, link: `${origin}/notification?chat=12` });
    expect(fake.open).toHaveBeenLastCalledWith({ screen: "chat", userId: 12 });

    fake.navigate(false);
    fake.post({ type: NOTIFICATION_LINK_MESSAGE, link: `${origin}/notification?project=3` });
    fake.post({ type: NOTIFICATION_LINK_MESSAGE, link: `${origin}/notification?project=4` });
    expect(fake.open).toHaveBeenCalledOnce();
    fake.navigate(true);
    // Only the latest tap waited.
    expect(fake.open.mock.calls).toEqual([
      [{ screen: "chat", userId: 12 }],
      [{ screen: "project", projectId: 4 }],
    ]);
  });

  it.each([
    ["another kind of message", { type: "other", link: `${origin}/notification?chat=12` }],
    ["a link that is no text", { type: NOTIFICATION_LINK_MESSAGE, link: 12 }],
    ["no object", "notification?chat=12"],
    ["a link to nothing", { type: NOTIFICATION_LINK_MESSAGE, link: `${origin}/` }],
  ])("ignores %s", (_name, data) => {
    const fake = fakeSources();
    new NotificationLinks(fake.sources).start();
    fake.navigate(true);
    fake.post(data);
    expect(fake.open).not.toHaveBeenCalled();
  });
});

describe("NotificationLinks on the app's navigator", () => {
  afterEach(() => appNavigator.stop());

  it("opens the project's details over the main page after the splash", () => {
    const routes = [Routes.splash, Routes.main, Routes.projectDetailsPage].map((name) => ({ name }));
    new NotificationLinks({
      launchUrl: () => appNavigator.launchUrl,
      signedIn: () => appNavigator.stack.some((entry) => entry.name === Routes.main),
      subscribe: (listener) => appNavigator.subscribe(listener),
      open: (target) =>
        void appNavigator.open(Routes.projectDetailsPage, {
          params: { projectId: String(target.screen === "project" ? target.projectId : 0) },
        }),
    }).start();
    appNavigator.start(routes, Routes.splash, `${window.location.origin}/notification?project=5`);
    expect(appNavigator.currentRouteName).toBe(Routes.splash);
    appNavigator.reset(Routes.main);
    expect(appNavigator.stack.map((entry) => [entry.name, entry.params])).toEqual([
      [Routes.main, {}],
      [Routes.projectDetailsPage, { projectId: "5" }],
    ]);
  });
});

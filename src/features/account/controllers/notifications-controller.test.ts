import { afterEach, describe, expect, it, vi } from "vitest";
import {
  PushUnavailable,
  type PushPermission,
  type PushSubscriptionJson,
  type WebPushAccess,
} from "@/app/platform/web-push";
import { fakeHttp, type FakeAnswer, type FakeHttp, type FakeRequest } from "@/test/fake-http";
import { NotificationsController, notificationsTexts } from "./notifications-controller";
import { takeNotificationsOffer, type OfferMemory } from "./notifications-offer";
import { endPushInBrowser, forgetPushAtService } from "./push-sign-out";

const subscription: PushSubscriptionJson = {
  endpoint: "https://push.example.com/send/abc",
  expirationTime: null,
  keys: { p256dh: "BPk", auth: "c2VjcmV0" },
};

/** A browser whose permission prompt answers `prompt` and whose push service does as told. */
function fakeBrowser(
  options: {
    supported?: boolean;
    permission?: PushPermission;
    prompt?: PushPermission;
    subscribed?: boolean;
    subscribeFails?: PushUnavailable;
    workerActive?: boolean;
  } = {},
) {
  const state = { permission: options.permission ?? "default", subscribed: options.subscribed ?? false };
  const requestPermission = vi.fn(() => {
    state.permission = options.prompt ?? "granted";
    return Promise.resolve(state.permission);
  });
  const push: WebPushAccess = {
    supported: () => options.supported ?? true,
    permission: () => state.permission,
    requestPermission,
    workerActive: () => Promise.resolve(options.workerActive ?? true),
    subscription: () => Promise.resolve(state.subscribed ? subscription : undefined),
    subscribe: vi.fn((key: string) => {
      if (options.subscribeFails) return Promise.reject(options.subscribeFails);
      expect(key).toBe("VAPIDKEY");
      state.subscribed = true;
      return Promise.resolve(subscription);
    }),
    unsubscribe: () => {
      const had = state.subscribed;
      state.subscribed = false;
      return Promise.resolve(had ? subscription.endpoint : undefined);
    },
  };
  return { push, state, requestPermission };
}

let http: FakeHttp;
function serve(answers: Partial<Record<string, FakeAnswer>> = {}) {
  http = fakeHttp((request: FakeRequest) => {
    const own = answers[`${request.method} ${request.path}`];
    if (own) return own;
    if (request.path === "/push/key/")
      return { status: 200, data: { message: "ok", data: { public_key: "VAPIDKEY" } } };
    if (request.method === "POST")
      return { status: 201, data: { message: "ok", data: { endpoint: subscription.endpoint } } };
    return { status: 204 };
  });
}
const calls = () => http.requests.map((request) => `${request.method} ${request.path}`);
afterEach(() => http.restore());

describe("NotificationsController", () => {
  it("turns on: asks the permission, subscribes with the service's key and hands the subscription over", async () => {
    serve();
    const { push, requestPermission } = fakeBrowser();
    const controller = new NotificationsController(push);
    await controller.load();
    expect(controller.state).toBe("off");
    expect(requestPermission).not.toHaveBeenCalled();

    expect(await controller.turnOn()).toBe(true);
    expect(controller.state).toBe("on");
    expect(controller.message).toBe("");
    expect(requestPermission).toHaveBeenCalledOnce();
    expect(calls()).toEqual(["GET /push/key/", "POST /push/subscriptions/"]);
    expect(http.requests[1]!.data).toEqual(subscription);
  });

  it("turns off: ends the browser's subscription and removes it at the service", async () => {
    serve();
    const { push, state } = fakeBrowser({ permission: "granted", subscribed: true });
    const controller = new NotificationsController(push);
    await controller.load();
    expect(controller.state).toBe("on");
    await controller.turnOff();
    expect(controller.state).toBe("off");
    expect(state.subscribed).toBe(false);
    expect(http.requests.at(-1)).toMatchObject({
      method: "DELETE",
      path: "/push/subscriptions/",
      data: { endpoint: subscription.endpoint },
    });
  });

  it.each([
    ["the browser has no push", { supported: false }, "unsupported", notificationsTexts.unsupported],
    ["the user refuses", { prompt: "denied" as const }, "blocked", notificationsTexts.blocked],
    ["the user dismisses the prompt", { prompt: "default" as const }, "off", notificationsTexts.notAllowed],
    [
      "the push service is missing",
      { subscribeFails: new PushUnavailable("no push service", "no-service") },
      "off",
      notificationsTexts.noPushService,
    ],
    [
      "the service worker is not installed",
      { subscribeFails: new PushUnavailable("none", "no-worker") },
      "off",
      notificationsTexts.noWorker,
    ],
  ])("says so plainly when %s", async (_name, browser, state, message) => {
    serve();
    const controller = new NotificationsController(fakeBrowser(browser).push);
    expect(await controller.turnOn()).toBe(false);
    expect(controller.state).toBe(state);
    expect(controller.message).toBe(message);
    expect(calls()).not.toContain("POST /push/subscriptions/");
  });

  it("remembers a refusal: a blocked browser is shown as blocked and never asked again", async () => {
    serve();
    const { push, requestPermission } = fakeBrowser({ permission: "denied" });
    const controller = new NotificationsController(push);
    await controller.load();
    expect(controller.state).toBe("blocked");
    expect(controller.message).toBe(notificationsTexts.blocked);
    expect(await controller.turnOn()).toBe(false);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it("ends the browser's subscription when the service does not take it", async () => {
    serve({
      "POST /push/subscriptions/": {
        status: 400,
        data: { message: "The push endpoint must be an https address." },
      },
    });
    const { push, state } = fakeBrowser();
    const controller = new NotificationsController(push);
    expect(await controller.turnOn()).toBe(false);
    expect(controller.message).toBe("The push endpoint must be an https address.");
    expect(state.subscribed).toBe(false);
  });

  it("hands an existing subscription to the service again when the page shows", async () => {
    serve();
    const controller = new NotificationsController(
      fakeBrowser({ permission: "granted", subscribed: true }).push,
    );
    await controller.load();
    expect(calls()).toEqual(["POST /push/subscriptions/"]);
  });
});

describe("the offer after the first bid", () => {
  const memory = (offered = false): OfferMemory & { offered: () => boolean } => {
    let kept = offered;
    return { offered: () => kept, remember: () => void (kept = true) };
  };

  it("is made once", async () => {
    const kept = memory();
    expect(await takeNotificationsOffer(fakeBrowser().push, kept)).toBe(true);
    expect(await takeNotificationsOffer(fakeBrowser().push, kept)).toBe(false);
  });

  it.each([
    ["a browser asked before, that refused", { permission: "denied" as const }],
    ["a browser asked before, that allowed", { permission: "granted" as const }],
    ["a browser without push", { supported: false }],
    ["a browser whose service worker is not installed yet", { workerActive: false }],
  ])("is not made to %s", async (_name, browser) => {
    const kept = memory();
    expect(await takeNotificationsOffer(fakeBrowser(browser).push, kept)).toBe(false);
    // Not counted as made: a later bid may bring it.
    expect(kept.offered()).toBe(false);
  });
});

describe("signing out", () => {
  it("removes the subscription at the service, then in the browser", async () => {
    serve();
    const { push, state } = fakeBrowser({ permission: "granted", subscribed: true });
    await forgetPushAtService(push);
    expect(http.requests).toMatchObject([{ method: "DELETE", data: { endpoint: subscription.endpoint } }]);
    await endPushInBrowser(push);
    expect(state.subscribed).toBe(false);
  });

  it("sends nothing when the browser has no subscription, and never waits on a service that does not answer", async () => {
    serve();
    await forgetPushAtService(fakeBrowser().push);
    expect(http.requests).toEqual([]);

    vi.useFakeTimers();
    try {
      http = fakeHttp(() => new Promise<FakeAnswer>(() => {}));
      const done = forgetPushAtService(fakeBrowser({ permission: "granted", subscribed: true }).push);
      await vi.advanceTimersByTimeAsync(3000);
      await expect(done).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

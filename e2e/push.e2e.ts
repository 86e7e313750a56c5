import type { BrowserContext, CDPSession, Page, Worker } from "@playwright/test";
import { expect, test } from "./fixtures";
import { ProjectOwner } from "./project-owner";
import { demoCarpenter, signIn } from "./support";

/** What the journey uses of a service worker's global scope (the DOM types here know no workers). */
interface WorkerScope {
  registration: { getNotifications(filter?: { tag: string }): Promise<Notification[]> };
  clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<{ url: string }[]>;
  };
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

/** A push wakes the worker, which may have been stopped: on a busy machine that takes a few seconds. */
const shownWithin = 10_000;

/** The notifications the app's service worker shows now. */
function shownNotifications(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(async () => {
    const shown = await (self as unknown as WorkerScope).registration.getNotifications();
    return shown.map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

/** How many pushes the worker has finished with (its work for each settled), as DevTools records them. */
async function finishedPushes(cdp: CDPSession): Promise<() => number> {
  let finished = 0;
  cdp.on("BackgroundService.backgroundServiceEventReceived", ({ backgroundServiceEvent }) => {
    if (backgroundServiceEvent.eventName === "Push event completed") finished += 1;
  });
  await cdp.send("BackgroundService.setRecording", { shouldRecord: true, service: "pushMessaging" });
  await cdp.send("BackgroundService.startObserving", { service: "pushMessaging" });
  return () => finished;
}

/** The app's service worker once it is installed and active, and its registration id for the DevTools protocol. */
async function installedWorker(page: Page, context: BrowserContext, cdp: CDPSession) {
  const origin = new URL(page.url()).origin;
  const registrationId = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((entry) => entry.scopeURL === `${origin}/` && !entry.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const worker: Worker =
    context.serviceWorkers().find((candidate) => candidate.url().startsWith(origin)) ??
    (await context.waitForEvent("serviceworker"));
  return { origin, registrationId: await registrationId, worker };
}

test.describe("notifications from the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("a push shows nothing while the app is in front; out of it, one notification per project, whose tap opens the project", async ({
    page,
    context,
  }) => {
    const owner = await ProjectOwner.signIn(new URL(test.info().project.use.baseURL ?? "").origin);
    const title = `Walnut hall bench ${Date.now()}`;
    const projectId = await owner.createProject(title);

    await context.grantPermissions(["notifications"]);
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    const { origin, registrationId, worker } = await installedWorker(page, context, cdp);

    // As the service sends it: the event of the stream plus the badge.
    const push = (eventId: number, body: string, project = projectId) =>
      cdp.send("ServiceWorker.deliverPushMessage", {
        origin,
        registrationId,
        data: JSON.stringify({
          id: eventId,
          time: new Date().toISOString(),
          kind: "bid_declined",
          project_id: project,
          project_title: title,
          title: "Bid declined",
          body,
          badge: 2,
        }),
      });

    // Each push is looked at once the worker has finished with it.
    const finished = await finishedPushes(cdp);
    const handled = (count: number) => expect.poll(finished, { timeout: shownWithin }).toBe(count);

    // The app is in front and tells the carpenter itself: the push shows no notification.
    await push(1, "Told by the app.", projectId + 1);
    await handled(1);
    expect(await shownNotifications(worker)).toEqual([]);

    // Out of the app, pushes show: once the worker no longer sees the app's window.
    await page.goto("about:blank");
    await expect
      .poll(() =>
        worker.evaluate(async () => {
          const scope = self as unknown as WorkerScope;
          return (await scope.clients.matchAll({ type: "window", includeUncontrolled: true })).map(
            ({ url }) => url,
          );
        }),
      )
      .toEqual([]);
    await push(2, `Your bid on "${title}" was declined.`);
    await handled(2);
    await expect
      .poll(() => shownNotifications(worker), { timeout: shownWithin })
      .toEqual([
        { title: "Bid declined", body: `Your bid on "${title}" was declined.`, tag: `project-${projectId}` },
      ]);

    // A second push about the same project replaces the first rather than stacking.
    await push(3, "Still declined.");
    await handled(3);
    await expect
      .poll(() => shownNotifications(worker), { timeout: shownWithin })
      .toEqual([{ title: "Bid declined", body: "Still declined.", tag: `project-${projectId}` }]);

    // A push that is not an event still shows something plain, as browsers require.
    await cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data: "{not json" });
    await handled(4);
    await expect
      .poll(async () => (await shownNotifications(worker)).find((shown) => shown.tag === "kerf"), {
        timeout: shownWithin,
      })
      .toEqual({ title: "Kerf", body: "Open Kerf to see what is new.", tag: "kerf" });

    // Back in the app, a tap on the project's notification, as the browser dispatches it in the worker.
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Search" })).toBeVisible({ timeout: 15_000 });
    await worker.evaluate(async (tag) => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications({ tag });
      if (!notification) throw new Error(`no notification tagged ${tag}`);
      scope.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
    }, `project-${projectId}`);

    await expect(page).toHaveURL(new RegExp(`/project_details_page\\?projectId=${projectId}$`));
    await expect(page.getByText(title).first()).toBeVisible();
    // The tapped notification is closed; the plain one stays.
    await expect
      .poll(async () => (await shownNotifications(worker)).map((shown) => shown.tag), {
        timeout: shownWithin,
      })
      .toEqual(["kerf"]);
  });

  test("turning notifications on where the browser has no push service says so", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["notifications"]);
    await signIn(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.getByRole("button", { name: "Profile" }).click();
    const setting = page.getByRole("switch", { name: "Notifications" });
    await expect(setting).toHaveAttribute("aria-checked", "false");
    await setting.click();
    // Headless Chromium has no push service to subscribe with.
    await expect(
      page.getByText("This browser has no push service, so Kerf cannot send notifications to it."),
    ).toBeVisible();
    await expect(setting).toHaveAttribute("aria-checked", "false");
  });
});

/** Opens a project's details through its public address (a start of the app on an app link). */
async function openProject(page: Page, projectId: number, title: string): Promise<void> {
  await page.goto(`/project/${projectId}`);
  await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible({ timeout: 15_000 });
}

/** Sends a bid of 1500 for the 15th of next month from the details page. */
async function sendBid(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Bid now" }).click();
  const sheet = page.getByRole("dialog", { name: "Bid" });
  await sheet.getByRole("textbox", { name: "Price" }).fill("1500");
  await sheet.getByRole("textbox", { name: "Delivery date" }).click();
  const picker = page.getByRole("dialog", { name: "Pick a date" });
  await picker.getByRole("button", { name: /next month/i }).click();
  await picker.getByRole("button", { name: /\b15th\b/ }).click();
  await picker.getByRole("button", { name: "OK" }).click();
  await sheet.getByRole("button", { name: "Submit" }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe("the offer after the first bid", () => {
  test.use({ serviceWorkers: "allow" });

  test('comes once, after the first bid, and not again after "Not now"', async ({ page, baseURL }) => {
    const owner = await ProjectOwner.signIn(baseURL ?? "");
    const first = `Oak wall shelf ${Date.now()}`;
    const second = `Ash coat rack ${Date.now()}`;
    const firstId = await owner.createProject(first);
    const secondId = await owner.createProject(second);
    await signIn(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    const offer = page.getByRole("dialog", { name: "Notifications" });
    await openProject(page, firstId, first);
    await sendBid(page);
    await expect(offer.getByText(/Kerf can notify you/)).toBeVisible();
    await expect(offer.getByRole("button", { name: "Turn on" })).toBeVisible();
    await offer.getByRole("button", { name: "Not now" }).click();
    await expect(offer).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Edit Bid" })).toBeVisible();

    await openProject(page, secondId, second);
    await sendBid(page);
    await expect(page.getByRole("button", { name: "Edit Bid" })).toBeVisible();
    // The offer follows the send at once when it comes at all; give it that moment.
    await page.waitForTimeout(500);
    await expect(offer).toHaveCount(0);
  });
});

test("the app opened on a notification's link shows its screen, after the sign-in it needed", async ({
  page,
  baseURL,
}) => {
  const owner = await ProjectOwner.signIn(baseURL ?? "");
  const title = `Cherry side table ${Date.now()}`;
  const projectId = await owner.createProject(title);

  // Signed out: the link waits through the start and sign-in screens.
  await page.goto(`/notification?project=${projectId}`);
  await page.getByRole("button", { name: "Start" }).click();
  await page.getByRole("button", { name: "Person" }).click();
  await page.getByRole("button", { name: "Login" }).click();
  const who = demoCarpenter();
  await page.getByRole("textbox", { name: "Email" }).fill(who.email);
  await page.getByRole("textbox", { name: "Password" }).fill(who.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(new RegExp(`/project_details_page\\?projectId=${projectId}$`));
  await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();

  // Signed in: the stored sign-in opens the main page, then the screen.
  await page.goto(`/notification?project=${projectId}`);
  await expect(page).toHaveURL(new RegExp(`/project_details_page\\?projectId=${projectId}$`));
  await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/main$/);
});

test.describe("the profile's notifications control", () => {
  test("with notifications blocked for the site, it says so plainly", async ({ page, context }) => {
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    // As when the carpenter refused them before: the browser keeps the refusal for the site.
    const { targetInfo } = await cdp.send("Target.getTargetInfo");
    await cdp.send("Browser.setPermission", {
      permission: { name: "notifications" },
      setting: "denied",
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    await page.getByRole("button", { name: "Profile" }).click();
    await expect(page).toHaveURL(/\/profile_page$/);
    const blocked =
      "Notifications are blocked for Kerf. Allow them in the browser's site settings to turn them on.";
    await expect(page.getByText(blocked)).toBeVisible();
    const setting = page.getByRole("switch", { name: "Notifications" });
    await expect(setting).toHaveAttribute("aria-checked", "false");
    await setting.click();
    await expect(page.getByText(blocked)).toBeVisible();
    await expect(setting).toHaveAttribute("aria-checked", "false");
  });
});

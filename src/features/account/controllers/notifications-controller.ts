import { Controller } from "@/app/core/controller";
import { ResponseSuccess } from "@/app/network/response-status";
import { PushUnavailable, webPush, type WebPushAccess } from "@/app/platform/web-push";
import { PushRepository } from "../repository/push-repository";

/** Whether this browser gets Kerf's notifications, and whether it could. */
export type NotificationsState = "checking" | "on" | "off" | "blocked" | "unsupported";

export const notificationsTexts = {
  blocked: "Notifications are blocked for Kerf. Allow them in the browser's site settings to turn them on.",
  unsupported: "This browser cannot show notifications from Kerf.",
  noPushService: "This browser has no push service, so Kerf cannot send notifications to it.",
  noWorker: "Kerf is still being installed in this browser. Try again in a moment.",
  notAllowed: "Notifications stay off: Kerf was not allowed to show them.",
  failed: "Notifications could not be turned on. Please try again.",
} as const;

/**
 * The profile's "Notifications" switch: turning it on asks the browser's permission (only then, on the
 * carpenter's own tap), subscribes this browser to the service's pushes and hands the subscription to the
 * service; turning it off ends both. The browser's permission and subscription are the truth, so the state
 * is read again each time the page shows.
 */
export class NotificationsController extends Controller {
  static readonly notificationsUpdateKey = "notificationsUpdateKey";

  state: NotificationsState = "checking";
  /** A turn on or off under way. */
  busy = false;
  /** A plain explanation under the switch: why it is off, or what went wrong. */
  message = "";

  constructor(
    private readonly push: WebPushAccess = webPush,
    private readonly repository = new PushRepository(),
  ) {
    super();
  }

  get isOn(): boolean {
    return this.state === "on";
  }

  /** Reads the browser's state; a subscription that exists is handed to the service again (kept in step). */
  async load(): Promise<void> {
    if (this.busy) return;
    if (!this.push.supported()) return this.show("unsupported", notificationsTexts.unsupported);
    if (this.push.permission() === "denied") return this.show("blocked", notificationsTexts.blocked);
    const subscription = this.push.permission() === "granted" ? await this.push.subscription() : undefined;
    this.show(subscription ? "on" : "off");
    if (subscription) await this.repository.addSubscription(subscription);
  }

  /** Completes with whether notifications are on. */
  async turnOn(): Promise<boolean> {
    if (this.busy) return this.isOn;
    if (!this.push.supported()) {
      this.show("unsupported", notificationsTexts.unsupported);
      return false;
    }
    this.setBusy(true);
    try {
      return await this.subscribeBrowser();
    } finally {
      this.setBusy(false);
    }
  }

  async turnOff(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const endpoint = await this.push.unsubscribe().catch(() => undefined);
      // Should the service not hear of it, its next push to the ended subscription drops it there.
      if (endpoint) await this.repository.removeSubscription(endpoint);
      this.show("off");
    } finally {
      this.setBusy(false);
    }
  }

  private async subscribeBrowser(): Promise<boolean> {
    const permission =
      this.push.permission() === "default" ? await this.push.requestPermission() : this.push.permission();
    if (permission === "denied") return this.fail("blocked", notificationsTexts.blocked);
    if (permission !== "granted") return this.fail("off", notificationsTexts.notAllowed);
    const key = await this.repository.getPublicKey();
    if (!(key instanceof ResponseSuccess)) return this.fail("off", key.message || notificationsTexts.failed);
    let subscription;
    try {
      subscription = await this.push.subscribe(key.data);
    } catch (error) {
      const text =
        error instanceof PushUnavailable && error.reason === "no-worker"
          ? notificationsTexts.noWorker
          : notificationsTexts.noPushService;
      return this.fail("off", text);
    }
    const saved = await this.repository.addSubscription(subscription);
    if (!(saved instanceof ResponseSuccess)) {
      // A subscription the service does not know would only be noise for the push service.
      await this.push.unsubscribe().catch(() => undefined);
      return this.fail("off", saved.message || notificationsTexts.failed);
    }
    this.show("on");
    return true;
  }

  private fail(state: NotificationsState, message: string): false {
    this.show(state, message);
    return false;
  }

  private show(state: NotificationsState, message = ""): void {
    this.state = state;
    this.message = message;
    this.update([NotificationsController.notificationsUpdateKey]);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.update([NotificationsController.notificationsUpdateKey]);
  }
}

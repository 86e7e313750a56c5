/** What the browser says about showing our notifications. */
export type PushPermission = "granted" | "denied" | "default";

/** A browser's push subscription as the service takes it (`PushSubscription.toJSON()`). */
export interface PushSubscriptionJson {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

/** Why a subscription could not be made. */
export class PushUnavailable extends Error {
  constructor(
    message: string,
    /** "no-worker": the app's service worker is not installed; "no-service": the browser has no push service. */
    readonly reason: "no-worker" | "no-service",
  ) {
    super(message);
    this.name = "PushUnavailable";
  }
}

/** The browser's Web Push, as the notifications control uses it; tests hand in their own. */
export interface WebPushAccess {
  /** Whether this browser has notifications, service workers and push at all. */
  supported(): boolean;
  permission(): PushPermission;
  /** Asks the user; only ever called from his own tap. */
  requestPermission(): Promise<PushPermission>;
  /** Whether the app's service worker, which shows the notifications, is installed and active. */
  workerActive(): Promise<boolean>;
  /** This browser's subscription, when it has one. */
  subscription(): Promise<PushSubscriptionJson | undefined>;
  /** Subscribes for the service's VAPID key (base64url); throws `PushUnavailable` when it cannot. */
  subscribe(publicKey: string): Promise<PushSubscriptionJson>;
  /** Ends this browser's subscription; gives the endpoint it had, if any. */
  unsubscribe(): Promise<string | undefined>;
}

/** How long turning notifications on waits for the app's service worker to be installed. */
const WORKER_WAIT_MS = 10_000;

function base64urlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, index) => byte === b[index]);
}

function asJson(subscription: PushSubscription): PushSubscriptionJson {
  const json = subscription.toJSON();
  return {
    endpoint: subscription.endpoint,
    expirationTime: json.expirationTime ?? null,
    keys: { p256dh: json.keys?.p256dh ?? "", auth: json.keys?.auth ?? "" },
  };
}

/** The browser's Web Push through the app's service worker. */
class BrowserWebPush implements WebPushAccess {
  supported(): boolean {
    return (
      typeof Notification === "function" &&
      typeof navigator === "object" &&
      "serviceWorker" in navigator &&
      typeof PushManager === "function"
    );
  }

  permission(): PushPermission {
    return this.supported() ? Notification.permission : "default";
  }

  requestPermission(): Promise<PushPermission> {
    return Notification.requestPermission();
  }

  async workerActive(): Promise<boolean> {
    if (!this.supported()) return false;
    const registration = await navigator.serviceWorker.getRegistration();
    return Boolean(registration?.active);
  }

  async subscription(): Promise<PushSubscriptionJson | undefined> {
    if (!this.supported()) return undefined;
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager.getSubscription();
    return subscription ? asJson(subscription) : undefined;
  }

  async subscribe(publicKey: string): Promise<PushSubscriptionJson> {
    const registration = await this.installedWorker();
    const key = base64urlBytes(publicKey);
    const existing = await registration.pushManager.getSubscription();
    if (existing && sameBytes(existing.options.applicationServerKey, key)) return asJson(existing);
    // A subscription for an earlier key of the service cannot be changed, only replaced.
    await existing?.unsubscribe();
    try {
      return asJson(
        await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
      );
    } catch (error) {
      throw new PushUnavailable(error instanceof Error ? error.message : String(error), "no-service");
    }
  }

  async unsubscribe(): Promise<string | undefined> {
    if (!this.supported()) return undefined;
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager.getSubscription();
    if (!subscription) return undefined;
    await subscription.unsubscribe();
    return subscription.endpoint;
  }

  /** The app's service worker, waiting a while for one being installed (it installs after the first start). */
  private async installedWorker(): Promise<ServiceWorkerRegistration> {
    const registration = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), WORKER_WAIT_MS)),
    ]);
    if (!registration) throw new PushUnavailable("the app's service worker is not installed", "no-worker");
    return registration;
  }
}

/** The app's one access to Web Push. */
export const webPush: WebPushAccess = new BrowserWebPush();

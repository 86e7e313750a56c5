import { webPush, type WebPushAccess } from "@/app/platform/web-push";

/** Kept in this browser: the offer is made once, whatever the answer, whoever signs in. */
const OFFERED_KEY = "kerf:notificationsOffered";

/** Where the browser keeps that the offer was made; tests hand in their own. */
export interface OfferMemory {
  offered(): boolean;
  remember(): void;
}

const browserMemory: OfferMemory = {
  offered: () => {
    try {
      return localStorage.getItem(OFFERED_KEY) !== null;
    } catch {
      return true; // Without storage it could not be remembered: better never than at every bid.
    }
  },
  remember: () => {
    try {
      localStorage.setItem(OFFERED_KEY, new Date().toISOString());
    } catch {
      // Nothing to keep it in.
    }
  },
};

/**
 * Whether to offer notifications now (after the carpenter's first bid): once only, and only where they
 * could work (the browser has push, was never asked, and the app's service worker is installed; until it
 * is, the offer waits for a later bid). Taking the offer counts it as made.
 */
export async function takeNotificationsOffer(
  push: WebPushAccess = webPush,
  memory: OfferMemory = browserMemory,
): Promise<boolean> {
  if (memory.offered() || !push.supported() || push.permission() !== "default") return false;
  if (!(await push.workerActive().catch(() => false))) return false;
  if (memory.offered()) return false;
  memory.remember();
  return true;
}

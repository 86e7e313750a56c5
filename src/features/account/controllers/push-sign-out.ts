import { webPush, type WebPushAccess } from "@/app/platform/web-push";
import { PushRepository } from "../repository/push-repository";

/** Signing out never waits longer than this for the browser or the service. */
const WAIT_MS = 3000;

/** The work's result, or undefined when it fails or takes longer than `WAIT_MS`. */
function atMost<T>(work: Promise<T>): Promise<T | undefined> {
  return Promise.race([
    work.catch(() => undefined),
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), WAIT_MS)),
  ]);
}

/** While still signed in: the service forgets this browser's subscription, so the next user gets no pushes of ours. */
export async function forgetPushAtService(
  push: WebPushAccess = webPush,
  repository = new PushRepository(),
): Promise<void> {
  const subscription = await atMost(push.subscription());
  if (subscription) await atMost(repository.removeSubscription(subscription.endpoint));
}

/** At every sign-out: this browser's subscription ends (a push still under way is then refused and dropped). */
export async function endPushInBrowser(push: WebPushAccess = webPush): Promise<void> {
  await atMost(push.unsubscribe());
}

import { appNavigator } from "@/app/core/navigator";
import { LocalDb } from "@/app/config/local-db";
import { Routes } from "@/app/routes/route-names";

/**
 * The live stream and the push code come with the signed-in app (and the HTTP client): loaded here on
 * demand, they stay out of the first download, which this module is part of. A part that cannot load was
 * never started in this run, so there is nothing of it to end.
 */
async function signedInParts() {
  const [stream, push] = await Promise.allSettled([
    import("@/app/platform/events-socket"),
    import("./push-sign-out"),
  ]);
  return {
    closeEventStreams: stream.status === "fulfilled" ? stream.value.closeEventStreams : () => undefined,
    endPushInBrowser: push.status === "fulfilled" ? push.value.endPushInBrowser : () => Promise.resolve(),
  };
}

/**
 * Ends the sign-in: the live event stream closes, the two tokens and the user id leave the store, in this
 * order, then the user's further data (unsent chat messages) and this browser's push subscription, then the
 * app starts over on the start page. Nothing is sent to the service and the registered controllers stay.
 */
export async function signOut(): Promise<void> {
  const { closeEventStreams, endPushInBrowser } = await signedInParts();
  closeEventStreams();
  await LocalDb.deleteAccessToken();
  await LocalDb.deleteRefreshToken();
  await LocalDb.deleteUserId();
  await LocalDb.deleteAllUserData();
  await endPushInBrowser();
  appNavigator.reset(Routes.startPage);
}

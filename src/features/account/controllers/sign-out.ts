import { appNavigator } from "@/app/core/navigator";
import { LocalDb } from "@/app/config/local-db";
import { closeEventStreams } from "@/app/platform/events-socket";
import { Routes } from "@/app/routes/route-names";
import { endPushInBrowser } from "./push-sign-out";

/**
 * Ends the sign-in: the live event stream closes, the two tokens and the user id leave the store, in this
 * order, then the user's further data (unsent chat messages) and this browser's push subscription, then the
 * app starts over on the start page. Nothing is sent to the service and the registered controllers stay.
 */
export async function signOut(): Promise<void> {
  closeEventStreams();
  await LocalDb.deleteAccessToken();
  await LocalDb.deleteRefreshToken();
  await LocalDb.deleteUserId();
  await LocalDb.deleteAllUserData();
  await endPushInBrowser();
  appNavigator.reset(Routes.startPage);
}

import { appNavigator } from "@/app/core/navigator";
import { LocalDb } from "@/app/config/local-db";
import { Routes } from "@/app/routes/route-names";

/**
 * Ends the sign-in: the two tokens and the user id leave the store, in this order, then the user's further
 * data (unsent chat messages), then the app starts over on the start page. Nothing is sent to the service
 * and the registered controllers stay.
 */
export async function signOut(): Promise<void> {
  await LocalDb.deleteAccessToken();
  await LocalDb.deleteRefreshToken();
  await LocalDb.deleteUserId();
  await LocalDb.deleteAllUserData();
  appNavigator.reset(Routes.startPage);
}

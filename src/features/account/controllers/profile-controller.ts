import { Controller } from "../../../app/core/controller";
import { appNavigator } from "../../../app/core/navigator";
import { LocalDb } from "../../../app/config/local-db";
import { Routes } from "../../../app/routes/route-names";

/** The signed-in carpenter's account information, shared by the home, profile and complete-info pages. */
export class ProfileController extends Controller {
  /**
   * Signs out: forgets both tokens and the user id, then leaves only the start page on the stack.
   * Uses no state, so the HTTP client runs it on a fresh, unregistered instance.
   */
  async logOut(): Promise<void> {
    await LocalDb.deleteAccessToken();
    await LocalDb.deleteRefreshToken();
    await LocalDb.deleteUserId();
    appNavigator.reset(Routes.startPage);
  }
}

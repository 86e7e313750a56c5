import { Controller } from "@/app/core/controller";
import { appNavigator } from "@/app/core/navigator";
import { LocalDb } from "@/app/config/local-db";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { Routes } from "@/app/routes/route-names";
import { withAccountRepository, startUserInfo } from "@/features/account";

/** How long the splash shows when nobody is signed in. */
export const SPLASH_WAIT_MS = 2000;

/** Decides whether the stored sign-in can be resumed. */
export class SplashController extends Controller {
  static readonly updateKey = "checkTokenExpirationUpdateKey";

  accessToken = "";
  readonly requestStatus = new RequestStatus();

  /** `preloadSignedIn` downloads the main page's code; it runs while a stored sign-in is checked. */
  constructor(private readonly preloadSignedIn: () => Promise<void> = () => Promise.resolve()) {
    super();
  }

  override onInit(): void {
    void this.checkUserLogin();
  }

  async checkUserLogin(): Promise<void> {
    this.accessToken = (await LocalDb.getAccessToken()) ?? "";
    if (this.accessToken !== "") {
      await this.checkTokenExpiration();
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
    appNavigator.replace(Routes.startPage);
  }

  async checkTokenExpiration(): Promise<void> {
    this.requestStatus.loading();
    this.update([SplashController.updateKey]);
    const result = await withAccountRepository(async (repository) => {
      // The main page's code downloads while the sign-in is checked; a failed download is tried again
      // when "/main" opens. The HTTP client's code has just been run, in a long task: the check and the
      // download start in the next task rather than lengthening that one.
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.preloadSignedIn().catch(() => {});
      return repository.getUserInfo();
    });
    if (result instanceof ResponseSuccess) {
      startUserInfo.keep(result);
      this.requestStatus.success();
      this.update([SplashController.updateKey]);
      appNavigator.replace(Routes.main);
    } else {
      this.requestStatus.error(result.message);
      this.update([SplashController.updateKey]);
    }
  }
}

import { Controller } from "@/app/core/controller";
import { FormKey } from "@/app/core/form-key";
import { appNavigator } from "@/app/core/navigator";
import { TextField } from "@/app/core/text-field";
import { LocalDb } from "@/app/config/local-db";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { Routes } from "@/app/routes/route-names";
import { withAccountRepository } from "../repository/load-account-repository";

export class LoginPageController extends Controller {
  static readonly loginUserUpdateKey = "loginUserUpdateKey";
  static readonly showPasswordFieldUpdateKey = "showPasswordFieldUpdateKey";
  static readonly rememberMeCheckUpdateKey = "rememberMeCheckUpdateKey";

  readonly email = new TextField();
  readonly password = new TextField();
  readonly form = new FormKey();
  readonly requestStatus = new RequestStatus();
  showPassword = false;
  rememberMe = false;

  changeShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.update([LoginPageController.showPasswordFieldUpdateKey]);
  }

  changeRememberMeCheck(): void {
    this.rememberMe = !this.rememberMe;
    this.update([LoginPageController.rememberMeCheckUpdateKey]);
  }

  /** Signs in with the texts exactly as typed; both tokens are stored whatever "Remember me" says. */
  async loginUser(): Promise<void> {
    this.requestStatus.loading();
    this.update([LoginPageController.loginUserUpdateKey]);
    const result = await withAccountRepository((repository) =>
      repository.loginUser(this.email.value, this.password.value),
    );
    if (result instanceof ResponseSuccess) {
      await LocalDb.saveAccessToken(result.data.data?.accessToken ?? "");
      await LocalDb.saveRefreshToken(result.data.data?.refreshToken ?? "");
      this.requestStatus.success();
      this.update([LoginPageController.loginUserUpdateKey]);
      appNavigator.reset(Routes.main);
    } else {
      this.requestStatus.error(result.message, { showMessage: true });
      this.update([LoginPageController.loginUserUpdateKey]);
    }
  }
}

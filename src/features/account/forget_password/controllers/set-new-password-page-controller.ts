import { Controller } from "@/app/core/controller";
import { FormKey } from "@/app/core/form-key";
import { appNavigator } from "@/app/core/navigator";
import { TextField } from "@/app/core/text-field";
import { EMPTY_FIELD_MESSAGE } from "@/app/config/validators";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { Routes } from "@/app/routes/route-names";
import { ForgetPasswordRepository } from "../repository/forget-password-repository";

const SHORTEST_PASSWORD = 8;

/** Last step of a password reset: the new password, sent with the token of the accepted code. */
export class SetNewPasswordPageController extends Controller {
  static readonly updateKey = "setNewPassWordUpdateKey";

  readonly newPassword = new TextField();
  readonly confirmPassword = new TextField();
  readonly form = new FormKey();
  readonly requestStatus = new RequestStatus();

  /** Any characters count towards the eight. */
  validateNewPassword = (value: string): string | undefined => {
    if (value === "") return EMPTY_FIELD_MESSAGE;
    if (Array.from(value).length < SHORTEST_PASSWORD) return "At least 8 digits";
    return undefined;
  };

  /** Must equal the new password character for character. */
  validateConfirmPassword = (value: string): string | undefined =>
    value === "" || value !== this.newPassword.value ? EMPTY_FIELD_MESSAGE : undefined;

  async setNewPassword(password: string, token: string): Promise<void> {
    this.requestStatus.loading();
    this.update([SetNewPasswordPageController.updateKey]);
    const result = await new ForgetPasswordRepository().sendNewPassword(password, token);
    if (result instanceof ResponseSuccess) this.requestStatus.success();
    else this.requestStatus.error(result.message, { showMessage: true });
    this.update([SetNewPasswordPageController.updateKey]);
  }

  /** After the change, only the sign-in page is left: no way back into the reset. */
  continueAfterChanged(): void {
    if (this.requestStatus.isSuccess) appNavigator.reset(Routes.login);
  }
}

import { Controller } from "@/app/core/controller";
import { FormKey } from "@/app/core/form-key";
import { appNavigator } from "@/app/core/navigator";
import { TextField } from "@/app/core/text-field";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import { ForgetPasswordRepository } from "../repository/forget-password-repository";

/** First step of a password reset: the account's e-mail address, to which the service mails a code. */
export class ForgetPasswordController extends Controller {
  static readonly updateKey = "changeBookmarkStatus";

  readonly email = new TextField();
  readonly form = new FormKey();
  readonly requestStatus = new RequestStatus();

  async sendEmail(email: string): Promise<void> {
    this.requestStatus.loading();
    this.update([ForgetPasswordController.updateKey]);
    const result = await new ForgetPasswordRepository().sendEmailToGetOtp(email);
    if (result instanceof ResponseSuccess) this.requestStatus.success();
    else this.requestStatus.error(result.message, { showMessage: true });
    this.update([ForgetPasswordController.updateKey]);
  }

  /**
   * After a sent code, moves on to the code page (once: the state goes back to not called). The
   * e-mail page stays below it, so back returns to the address.
   */
  continueAfterSent(): void {
    if (!this.requestStatus.isSuccess) return;
    this.requestStatus.notCalled();
    this.update([ForgetPasswordController.updateKey]);
    void appNavigator.open(Routes.passwordVerificationPage, {
      params: routeParams(Routes.passwordVerificationPage, { email: this.email.value }),
    });
  }
}

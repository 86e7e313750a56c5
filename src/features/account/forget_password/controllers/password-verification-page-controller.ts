import { Controller } from "@/app/core/controller";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { AppHelper } from "@/app/config/app-helper";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import { ForgetPasswordRepository } from "../repository/forget-password-repository";
import { ForgetPasswordController } from "./forget-password-controller";

/** The code boxes hold five digits; four are already enough to ask the service. */
const SHORTEST_CODE = 4;

/** Second step of a password reset: the mailed code, exchanged for a change-password token. */
export class PasswordVerificationPageController extends Controller {
  static readonly verifyOtpUpdateKey = "verifyOtpUpdateKey";
  static readonly otpFieldUpdateKey = "otpFieldUpdateKey";
  static readonly resendTag = "verification";

  code = "";
  /** Paints the code boxes' borders red. */
  codeError = false;
  readonly requestStatus = new RequestStatus();

  changeOtpValue(code: string): void {
    this.code = code;
    this.update([PasswordVerificationPageController.otpFieldUpdateKey]);
  }

  async verifyOtp(email: string, code: string): Promise<void> {
    if (code.length < SHORTEST_CODE) {
      this.codeError = true;
      this.requestStatus.error("Please fill the OTP code", { showMessage: true });
      this.update([PasswordVerificationPageController.otpFieldUpdateKey]);
      return;
    }
    this.requestStatus.loading();
    this.update([PasswordVerificationPageController.verifyOtpUpdateKey]);
    const result = await new ForgetPasswordRepository().submitOtpCode(email, code);
    if (result instanceof ResponseSuccess) {
      this.codeError = false;
      this.update([PasswordVerificationPageController.otpFieldUpdateKey]);
      this.requestStatus.success();
      this.update([PasswordVerificationPageController.verifyOtpUpdateKey]);
      // The code page is replaced: back from the new password goes to the e-mail page.
      appNavigator.replace(Routes.changePasswordPage, {
        params: routeParams(Routes.changePasswordPage, {
          token: result.data.data?.changePasswordToken ?? "",
        }),
      });
    } else {
      this.codeError = true;
      this.update([PasswordVerificationPageController.otpFieldUpdateKey]);
      this.requestStatus.error(result.message, { showMessage: true });
      this.update([PasswordVerificationPageController.verifyOtpUpdateKey]);
    }
  }

  /**
   * Mails a new code. The confirmation shows at once; a failure follows in its own banner. A tap while
   * the previous resend still runs is ignored, so a double tap mails one code.
   */
  resendCode(email: string): void {
    const sender = registry.put(ForgetPasswordController, new ForgetPasswordController(), {
      tag: PasswordVerificationPageController.resendTag,
    });
    if (sender.requestStatus.isLoading) return;
    AppHelper.showSuccessMessage("Code sent to your email again");
    void sender.sendEmail(email);
  }
}

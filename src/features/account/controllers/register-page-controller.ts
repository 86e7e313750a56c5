import { Controller } from "@/app/core/controller";
import { FormKey } from "@/app/core/form-key";
import { TextField } from "@/app/core/text-field";
import { LocalDb } from "@/app/config/local-db";
import { EMPTY_FIELD_MESSAGE } from "@/app/config/validators";
import { RequestStatus } from "@/app/network/request-status";
import { ResponseSuccess } from "@/app/network/response-status";
import { AccountRepository } from "../repository/account-repository";

const MIN_PASSWORD_LENGTH = 8;

/** The sign-up form: e-mail, password and its confirmation, and the sign-up request. */
export class RegisterPageController extends Controller {
  static readonly registerUpdateKey = "registerUpdateKey";
  static readonly showPasswordFieldUpdateKey = "showPasswordFieldUpdateKey";
  static readonly showConfirmPassFieldUpdateKey = "showConfirmPassFieldUpdateKey";

  readonly email = new TextField();
  readonly password = new TextField();
  readonly confirmPassword = new TextField();
  readonly form = new FormKey();
  readonly requestStatus = new RequestStatus();
  showPassword = false;
  showConfirmPassword = false;

  /** The profile type sent for the page's one: "business" only when it is exactly that. */
  static sentProfileType(pageProfileType: string): string {
    return pageProfileType === "business" ? "business" : "personal";
  }

  static validatePassword(value: string): string | undefined {
    if (value === "") return EMPTY_FIELD_MESSAGE;
    if (value.length < MIN_PASSWORD_LENGTH) return "Enter at least 8 character for password";
    return undefined;
  }

  /** A confirmation must equal the password field, and must not be empty. */
  validateConfirmPassword(value: string): string | undefined {
    if (value !== this.password.value) return "Password does not match";
    if (value === "") return EMPTY_FIELD_MESSAGE;
    return undefined;
  }

  changeShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.update([RegisterPageController.showPasswordFieldUpdateKey]);
  }

  changeShowConfirmPass(): void {
    this.showConfirmPassword = !this.showConfirmPassword;
    this.update([RegisterPageController.showConfirmPassFieldUpdateKey]);
  }

  /** Creates the account and keeps its tokens; the page continues to the complete-info form. */
  async registerUser(email: string, password: string, profileType: string): Promise<void> {
    this.requestStatus.loading();
    this.update([RegisterPageController.registerUpdateKey]);
    const result = await new AccountRepository().registerUser(email, password, profileType);
    if (result instanceof ResponseSuccess) {
      await LocalDb.saveAccessToken(result.data.data?.accessToken ?? "");
      await LocalDb.saveRefreshToken(result.data.data?.refreshToken ?? "");
      this.requestStatus.success();
    } else {
      this.requestStatus.error(result.message, { showMessage: true });
    }
    this.update([RegisterPageController.registerUpdateKey]);
  }
}

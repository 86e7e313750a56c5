import { useController } from "@/app/core/use-controller";
import { RegisterPageController } from "@/features/account/controllers/register-page-controller";
import { AccountFormPage } from "../widgets/account-form-page";
import { AlreadyHaveAccountWidget } from "../widgets/already-have-account-widget";
import { EmailField } from "../widgets/email-field";
import { PasswordField } from "../widgets/password-field";
import { RegisterButton } from "../widgets/register-button";
import styles from "./form-page.module.css";
import own from "./register-page.module.css";

export interface RegisterPageProps {
  profileType: string;
}

export function RegisterPage({ profileType }: RegisterPageProps) {
  const controller = useController(RegisterPageController);

  const submit = () => {
    if (!controller.form.validate() || controller.requestStatus.isLoading) return;
    void controller.registerUser(
      controller.email.value,
      controller.password.value,
      RegisterPageController.sentProfileType(profileType),
    );
  };

  return (
    <AccountFormPage title="Registration" subtitle="Please enter your details" onSubmit={submit}>
      <EmailField id="register-email" field={controller.email} form={controller.form} />
      <label className={styles.label} htmlFor="register-password">
        Password
      </label>
      <PasswordField
        id="register-password"
        controller={controller}
        updateKey={RegisterPageController.showPasswordFieldUpdateKey}
        field={controller.password}
        form={controller.form}
        validator={(value) => RegisterPageController.validatePassword(value)}
        isShown={() => controller.showPassword}
        onToggle={() => controller.changeShowPassword()}
        autoComplete="new-password"
      />
      <label className={styles.label} htmlFor="register-confirm-password">
        Confirm Password
      </label>
      <PasswordField
        id="register-confirm-password"
        controller={controller}
        updateKey={RegisterPageController.showConfirmPassFieldUpdateKey}
        field={controller.confirmPassword}
        form={controller.form}
        validator={(value) => controller.validateConfirmPassword(value)}
        isShown={() => controller.showConfirmPassword}
        onToggle={() => controller.changeShowConfirmPass()}
        autoComplete="new-password"
      />
      <div className={own.action}>
        <RegisterButton controller={controller} profileType={profileType} />
      </div>
      <AlreadyHaveAccountWidget />
    </AccountFormPage>
  );
}

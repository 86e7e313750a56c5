import { Rebuild } from "@/app/core/rebuild";
import { appNavigator } from "@/app/core/navigator";
import { useController } from "@/app/core/use-controller";
import { Routes } from "@/app/routes/route-names";
import { CustomButton } from "@/app/widgets/custom-button";
import { LoginPageController } from "@/features/account/controllers/login-page-controller";
import { requiredValue } from "@/app/config/validators";
import { AccountFormPage } from "../widgets/account-form-page";
import { DontHaveAccountWidget } from "../widgets/dont-have-account-widget";
import { EmailField } from "../widgets/email-field";
import { PasswordField } from "../widgets/password-field";
import styles from "./form-page.module.css";

export interface LoginPageProps {
  profileType: string;
}

export function LoginPage({ profileType }: LoginPageProps) {
  const controller = useController(LoginPageController);

  const submit = () => {
    if (controller.requestStatus.isLoading) return;
    if (controller.form.validate()) void controller.loginUser();
  };

  return (
    <AccountFormPage title="Login" subtitle="Welcome back!" onSubmit={submit}>
      <EmailField id="login-email" field={controller.email} form={controller.form} />
      <label className={styles.label} htmlFor="login-password">
        Password
      </label>
      <PasswordField
        id="login-password"
        controller={controller}
        updateKey={LoginPageController.showPasswordFieldUpdateKey}
        field={controller.password}
        form={controller.form}
        validator={requiredValue}
        isShown={() => controller.showPassword}
        onToggle={() => controller.changeShowPassword()}
      />
      <div className={styles.optionsRow}>
        <Rebuild controller={controller} on={LoginPageController.rememberMeCheckUpdateKey}>
          {() => (
            <label className={styles.remember}>
              <input
                type="checkbox"
                checked={controller.rememberMe}
                onChange={() => controller.changeRememberMeCheck()}
              />
              Remember me
            </label>
          )}
        </Rebuild>
        <button
          type="button"
          className={styles.textLink}
          onClick={() => void appNavigator.open(Routes.forgetPassword)}
        >
          Forget Password?
        </button>
      </div>
      <Rebuild controller={controller} on={LoginPageController.loginUserUpdateKey}>
        {() => (
          <CustomButton
            type="submit"
            label="Login"
            labelWeight={600}
            busy={controller.requestStatus.isLoading}
            onPress={() => {}}
          />
        )}
      </Rebuild>
      <DontHaveAccountWidget profileType={profileType} />
    </AccountFormPage>
  );
}

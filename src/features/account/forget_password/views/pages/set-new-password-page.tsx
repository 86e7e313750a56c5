import { useController } from "@/app/core/use-controller";
import { CustomBackButton } from "@/app/widgets/custom-back-button";
import { CustomText } from "@/app/widgets/custom-text";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import { SetNewPasswordPageController } from "@/features/account/forget_password/controllers/set-new-password-page-controller";
import { SetNewPasswordButton } from "../widgets/set-new-password-button";
import styles from "./password-reset-page.module.css";

export interface SetNewPasswordPageProps {
  /** The change-password token of the accepted code. */
  token: string;
}

/** Last step of a password reset: the new password, typed twice in clear. */
export function SetNewPasswordPage({ token }: SetNewPasswordPageProps) {
  const controller = useController(SetNewPasswordPageController);

  const submit = () => {
    if (controller.requestStatus.isLoading) return;
    if (controller.form.validate()) void controller.setNewPassword(controller.newPassword.value, token);
  };

  return (
    <form
      className={styles.page}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <CustomBackButton className={styles.back} />
      <CustomText text="set New Password" size={22} weight={700} className={styles.title} />
      <CustomTextField
        field={controller.newPassword}
        form={controller.form}
        validator={controller.validateNewPassword}
        hint="New Password"
        label="New Password"
        fill="var(--color-surface)"
        radius={15}
        autoComplete="new-password"
      />
      <div className={styles.gap} />
      <CustomTextField
        field={controller.confirmPassword}
        form={controller.form}
        validator={controller.validateConfirmPassword}
        hint="Confirm New Password"
        label="Confirm New Password"
        fill="var(--color-surface)"
        radius={15}
        autoComplete="new-password"
      />
      <div className={styles.bottom}>
        <SetNewPasswordButton controller={controller} />
      </div>
    </form>
  );
}

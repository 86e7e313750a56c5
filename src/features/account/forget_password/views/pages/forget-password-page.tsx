import { useController } from "@/app/core/use-controller";
import { requiredValue } from "@/app/config/validators";
import { CustomBackButton } from "@/app/widgets/custom-back-button";
import { CustomText } from "@/app/widgets/custom-text";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import { ForgetPasswordController } from "@/features/account/forget_password/controllers/forget-password-controller";
import { SendEmailButton } from "../widgets/send-email-button";
import styles from "./password-reset-page.module.css";

/** First step of a password reset: the e-mail address to send the code to. */
export function ForgetPasswordPage() {
  const controller = useController(ForgetPasswordController);

  const submit = () => {
    if (controller.requestStatus.isLoading) return;
    if (controller.form.validate()) void controller.sendEmail(controller.email.value);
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
      <CustomText text="Enter your registered email below." size={22} weight={700} className={styles.title} />
      <CustomTextField
        field={controller.email}
        form={controller.form}
        validator={requiredValue}
        hint="Email"
        label="Email"
        fill="var(--color-surface)"
        radius={16}
        inputMode="email"
        autoComplete="email"
      />
      <div className={styles.bottom}>
        <SendEmailButton controller={controller} />
      </div>
    </form>
  );
}

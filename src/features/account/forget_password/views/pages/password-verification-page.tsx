import { Rebuild } from "@/app/core/rebuild";
import { useController } from "@/app/core/use-controller";
import { AppHelper } from "@/app/config/app-helper";
import { CustomBackButton } from "@/app/widgets/custom-back-button";
import { CustomButton } from "@/app/widgets/custom-button";
import { CustomText } from "@/app/widgets/custom-text";
import { PasswordVerificationPageController } from "@/features/account/forget_password/controllers/password-verification-page-controller";
import { OtpCodeBoxes } from "../widgets/otp-code-boxes";
import styles from "./password-reset-page.module.css";

export interface PasswordVerificationPageProps {
  /** The address the code was sent to. */
  email: string;
}

/** Second step of a password reset: the five-digit code from the mail. */
export function PasswordVerificationPage({ email }: PasswordVerificationPageProps) {
  const controller = useController(PasswordVerificationPageController);

  return (
    <div className={styles.page}>
      <CustomBackButton className={styles.back} />
      <CustomText
        text="Enter Your Change New Password Code"
        size={22}
        weight={700}
        className={styles.title}
      />
      <CustomText
        text={
          "Please enter the code we sent to " +
          AppHelper.secureEmail(email) +
          " to verify your email address and complete the sign-up process."
        }
        size={14}
        align="justify"
        className={styles.text}
      />
      <OtpCodeBoxes controller={controller} />
      <CustomText
        text="Resend Code"
        color="var(--color-primary)"
        size={14}
        weight={600}
        align="center"
        className={styles.resend}
        onTap={() => controller.resendCode(email)}
      />
      <div className={styles.bottom}>
        <Rebuild controller={controller} on={PasswordVerificationPageController.verifyOtpUpdateKey}>
          {() => (
            <CustomButton
              label="Send"
              radius={16}
              busy={controller.requestStatus.isLoading}
              onPress={() => {
                if (controller.requestStatus.isLoading) return;
                void controller.verifyOtp(email, controller.code);
              }}
            />
          )}
        </Rebuild>
      </div>
    </div>
  );
}

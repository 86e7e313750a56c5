import { OTPInput, REGEXP_ONLY_DIGITS } from "input-otp";
import { useUpdates } from "@/app/core/use-controller";
import { PasswordVerificationPageController } from "@/features/account/forget_password/controllers/password-verification-page-controller";
import styles from "./otp-code-boxes.module.css";

const CODE_LENGTH = 5;

export interface OtpCodeBoxesProps {
  controller: PasswordVerificationPageController;
}

/** Five digit boxes over one input (so paste and the phone's code suggestion work); red while wrong. */
export function OtpCodeBoxes({ controller }: OtpCodeBoxesProps) {
  useUpdates(controller, PasswordVerificationPageController.otpFieldUpdateKey);
  const boxClass = controller.codeError ? `${styles.box} ${styles.error}` : styles.box;
  return (
    <OTPInput
      maxLength={CODE_LENGTH}
      value={controller.code}
      onChange={(code) => controller.changeOtpValue(code)}
      pattern={REGEXP_ONLY_DIGITS}
      inputMode="numeric"
      enterKeyHint="done"
      autoComplete="one-time-code"
      // The code is all there is to do on this page; the number keyboard opens with it.
      autoFocus
      aria-label="Code"
      aria-invalid={controller.codeError}
      containerClassName={styles.boxes}
      render={({ slots }) =>
        slots.map((slot, index) => (
          <div
            key={index}
            className={slot.isActive ? `${boxClass} ${styles.active}` : boxClass}
            data-testid="code-box"
          >
            {slot.char}
            {slot.hasFakeCaret && <span className={styles.caret} aria-hidden="true" />}
          </div>
        ))
      }
    />
  );
}

import { useEffect } from "react";
import { useUpdates } from "@/app/core/use-controller";
import { CustomButton } from "@/app/widgets/custom-button";
import { ForgetPasswordController } from "@/features/account/forget_password/controllers/forget-password-controller";

export interface SendEmailButtonProps {
  controller: ForgetPasswordController;
}

/** "Next" of the e-mail page (it submits the form); moves on to the code page once a code is sent. */
export function SendEmailButton({ controller }: SendEmailButtonProps) {
  useUpdates(controller, ForgetPasswordController.updateKey);
  useEffect(() => controller.continueAfterSent());
  return (
    <CustomButton
      type="submit"
      label="Next"
      radius={16}
      busy={controller.requestStatus.isLoading}
      onPress={() => {}}
    />
  );
}

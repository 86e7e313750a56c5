import { useEffect } from "react";
import { useUpdates } from "@/app/core/use-controller";
import { CustomButton } from "@/app/widgets/custom-button";
import { SetNewPasswordPageController } from "@/features/account/forget_password/controllers/set-new-password-page-controller";

export interface SetNewPasswordButtonProps {
  controller: SetNewPasswordPageController;
}

/** "Send" of the new-password page (it submits the form); leads to the sign-in once changed. */
export function SetNewPasswordButton({ controller }: SetNewPasswordButtonProps) {
  useUpdates(controller, SetNewPasswordPageController.updateKey);
  useEffect(() => controller.continueAfterChanged());
  return (
    <CustomButton
      type="submit"
      label="Send"
      radius={16}
      busy={controller.requestStatus.isLoading}
      onPress={() => {}}
    />
  );
}

import { useEffect } from "react";
import { appNavigator } from "@/app/core/navigator";
import { useUpdates } from "@/app/core/use-controller";
import { AppHelper } from "@/app/config/app-helper";
import { prefersReducedMotion } from "@/app/platform/reduced-motion";
import { Routes } from "@/app/routes/route-names";
import { CustomButton } from "@/app/widgets/custom-button";
import { ProfileController } from "@/features/account/controllers/profile-controller";

export interface CompleteInfoSaveButtonProps {
  controller: ProfileController;
  profileType: string;
  editInfo: boolean;
}

/**
 * Sends the form: a specialty first, then every field valid. After each of its renders it looks for a
 * finished send and leaves once: back to the profile when editing, into the app after sign-up.
 */
export function CompleteInfoSaveButton({ controller, profileType, editInfo }: CompleteInfoSaveButtonProps) {
  useUpdates(controller, ProfileController.sendUserInfoUpdateKey);
  useEffect(() => {
    if (!controller.sendStatus.isSuccess) return;
    controller.sendStatus.notCalled();
    if (editInfo) appNavigator.back();
    else appNavigator.reset(Routes.main);
  });

  const save = () => {
    if (controller.specialties.length === 0) {
      AppHelper.showErrorMessage("Select your speciality");
      return;
    }
    if (!controller.form.validate()) {
      // The form is longer than the screen: bring the first field to fix, with its message, into view.
      const first = controller.form.firstInvalid();
      if (first !== undefined)
        document
          .getElementById(first)
          ?.scrollIntoView({ block: "center", behavior: prefersReducedMotion() ? "instant" : "smooth" });
      return;
    }
    if (controller.sendStatus.isLoading) return;
    void controller.editUserInfo(profileType);
  };

  return (
    <CustomButton
      label={editInfo ? "Save Changes" : "Continue"}
      labelWeight={600}
      busy={controller.sendStatus.isLoading}
      onPress={save}
    />
  );
}

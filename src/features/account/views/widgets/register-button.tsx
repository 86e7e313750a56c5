import { useEffect } from "react";
import { appNavigator } from "@/app/core/navigator";
import { useUpdates } from "@/app/core/use-controller";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import { CustomButton } from "@/app/widgets/custom-button";
import { RegisterPageController } from "@/features/account/controllers/register-page-controller";

/**
 * The sign-up button. After each of its renders it looks for a finished sign-up and continues to the
 * complete-info form once, leaving this page below it.
 */
export function RegisterButton({
  controller,
  profileType,
}: {
  controller: RegisterPageController;
  profileType: string;
}) {
  useUpdates(controller, RegisterPageController.registerUpdateKey);
  useEffect(() => {
    if (!controller.requestStatus.isSuccess) return;
    controller.requestStatus.notCalled();
    void appNavigator.open(Routes.completeInfoPage, {
      params: routeParams(Routes.completeInfoPage, { profileType }),
    });
  });
  return (
    <CustomButton
      type="submit"
      label="Register"
      labelWeight={600}
      busy={controller.requestStatus.isLoading}
      onPress={() => {}}
    />
  );
}

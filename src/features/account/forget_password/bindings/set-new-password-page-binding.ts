import { registry } from "@/app/core/controller-registry";
import { SetNewPasswordPageController } from "../controllers/set-new-password-page-controller";

export const SetNewPasswordPageBinding = {
  dependencies(): void {
    registry.lazyPut(SetNewPasswordPageController, () => new SetNewPasswordPageController(), {
      recreatable: true,
    });
  },
};

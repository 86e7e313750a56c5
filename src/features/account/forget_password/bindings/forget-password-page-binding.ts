import { registry } from "@/app/core/controller-registry";
import { ForgetPasswordController } from "../controllers/forget-password-controller";

export const ForgetPasswordPageBinding = {
  dependencies(): void {
    registry.lazyPut(ForgetPasswordController, () => new ForgetPasswordController(), { recreatable: true });
  },
};

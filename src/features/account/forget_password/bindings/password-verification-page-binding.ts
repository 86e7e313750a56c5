import { registry } from "@/app/core/controller-registry";
import { PasswordVerificationPageController } from "../controllers/password-verification-page-controller";

export const PasswordVerificationPageBinding = {
  dependencies(): void {
    registry.lazyPut(PasswordVerificationPageController, () => new PasswordVerificationPageController(), {
      recreatable: true,
    });
  },
};

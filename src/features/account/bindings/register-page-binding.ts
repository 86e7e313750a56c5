import { registry } from "@/app/core/controller-registry";
import { RegisterPageController } from "../controllers/register-page-controller";

export const RegisterPageBinding = {
  dependencies(): void {
    registry.lazyPut(RegisterPageController, () => new RegisterPageController());
  },
};

import { registry } from "@/app/core/controller-registry";
import { LoginPageController } from "../controllers/login-page-controller";

export const LoginPageBinding = {
  dependencies(): void {
    registry.lazyPut(LoginPageController, () => new LoginPageController(), { recreatable: true });
  },
};

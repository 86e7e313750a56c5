import { registry } from "../../../app/core/controller-registry";
import { SplashController } from "../controllers/splash-controller";

export const SplashBinding = {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController(), { recreatable: true });
  },
};

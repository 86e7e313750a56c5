import { registry } from "@/app/core/controller-registry";
import type { RouteBinding } from "@/app/core/navigator";
import { SplashController } from "../controllers/splash-controller";

/** Registers the splash's controller; `preloadSignedIn` downloads the code a resumed sign-in opens. */
export class SplashBinding implements RouteBinding {
  constructor(private readonly preloadSignedIn: () => Promise<void>) {}

  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController(this.preloadSignedIn), {
      recreatable: true,
    });
  }
}

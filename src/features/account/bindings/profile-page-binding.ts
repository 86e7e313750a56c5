import { registry } from "@/app/core/controller-registry";
import { ProfileController } from "../controllers/profile-controller";

/**
 * Opened from the home page, the ProfileController it registered is reused and this factory never
 * runs; otherwise the controller is built here and starts loading at once.
 */
export const ProfilePageBinding = {
  dependencies(): void {
    registry.lazyPut(ProfileController, () => {
      const controller = new ProfileController();
      void controller.getUserInfo("");
      return controller;
    });
  },
};

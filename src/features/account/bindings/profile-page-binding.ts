import { registry } from "@/app/core/controller-registry";
import { NotificationsController } from "../controllers/notifications-controller";
import { ProfileController } from "../controllers/profile-controller";

/**
 * Opened from the home page, the ProfileController it registered is reused and this factory never
 * runs; otherwise the controller is built here and starts loading at once. The notifications switch has a
 * controller of its own, which goes with the page.
 */
export const ProfilePageBinding = {
  dependencies(): void {
    registry.lazyPut(ProfileController, () => {
      const controller = new ProfileController();
      void controller.getUserInfo("");
      return controller;
    });
    registry.lazyPut(NotificationsController, () => new NotificationsController());
  },
};

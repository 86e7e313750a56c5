import { registry } from "@/app/core/controller-registry";
import { LocationController } from "../controllers/location-controller";
import { ProfileController } from "../controllers/profile-controller";

/** On the editing path the shared ProfileController is already registered and stays as it is. */
export const CompleteInfoPageBinding = {
  dependencies(): void {
    registry.lazyPut(ProfileController, () => new ProfileController(), { recreatable: true });
    registry.lazyPut(LocationController, () => new LocationController(), { recreatable: true });
  },
};

import "leaflet/dist/leaflet.css";
import { useState, type ReactNode } from "react";
import { useUpdates } from "@/app/core/use-controller";
import { useOnShow } from "@/app/core/use-on-show";
import { CustomBackButton } from "@/app/widgets/custom-back-button";
import { CustomCircularProgressWidget } from "@/app/widgets/custom-circular-progress-widget";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { LocationController } from "@/features/account/controllers/location-controller";
import { LocationMap } from "../widgets/location-map";
import styles from "./map-page.module.css";

/** A full-screen map for choosing the point whose city and province fill the address. */
export function MapPage() {
  const [controller] = useState(() => LocationController.shared());
  useUpdates(controller);
  // Opening the map is the user's step that lets the app ask for the position.
  useOnShow(() => controller.openMap());
  const status = controller.requestStatus;

  let body: ReactNode = null;
  if (status.isLoading) {
    body = (
      <div className={styles.state}>
        <CustomCircularProgressWidget />
      </div>
    );
  } else if (status.isError) {
    body = (
      <div className={styles.state}>
        <CustomErrorWidget message={status.message || "Error occurred"} />
      </div>
    );
  } else if (status.isSuccess) {
    body = <LocationMap controller={controller} />;
  }

  return (
    <div className={styles.page}>
      {body}
      <CustomBackButton className={styles.back} />
    </div>
  );
}

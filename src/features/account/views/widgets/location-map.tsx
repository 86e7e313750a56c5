import { LocateFixed } from "lucide-react";
import { memo } from "react";
import { MapContainer, TileLayer } from "react-leaflet";
import { appNavigator } from "@/app/core/navigator";
import { settings } from "@/app/config/settings";
import { CustomButton } from "@/app/widgets/custom-button";
import { MAP_ZOOM, type LocationController } from "@/features/account/controllers/location-controller";
import { MapCameraBinding } from "./map-camera-binding";
import styles from "./location-map.module.css";

export interface LocationMapProps {
  controller: LocationController;
}

const DEFAULT_LATITUDE = 51.509364;
const DEFAULT_LONGITUDE = -0.128928;
const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/**
 * The map with its fixed centre pin, the jump to the phone's position and "Confirm". Memoised: the
 * page re-renders on every camera move, the map itself never needs to.
 */
export const LocationMap = memo(function LocationMap({ controller }: LocationMapProps) {
  const confirm = () => {
    void controller.getAddress(
      controller.latitude ?? DEFAULT_LATITUDE,
      controller.longitude ?? DEFAULT_LONGITUDE,
    );
    appNavigator.back();
  };
  return (
    <div className={styles.area}>
      <MapContainer
        className={styles.map}
        center={[controller.latitude ?? DEFAULT_LATITUDE, controller.longitude ?? DEFAULT_LONGITUDE]}
        zoom={MAP_ZOOM}
        zoomControl={false}
      >
        <TileLayer url={settings.tileTemplate} attribution={ATTRIBUTION} maxZoom={19} />
        <MapCameraBinding controller={controller} />
      </MapContainer>
      <svg className={styles.pin} viewBox="0 0 50 50" role="img" aria-label="Chosen point">
        <path
          d="M25 49C25 49 9 30.5 9 19a16 16 0 0 1 32 0C41 30.5 25 49 25 49Z"
          fill="#F44336"
          stroke="#B71C1C"
          strokeWidth="1.5"
        />
        <circle cx="25" cy="19" r="6" fill="#fff" />
      </svg>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.target}
          aria-label="My location"
          onClick={() => void controller.getCurrentLocation(true)}
        >
          <LocateFixed size={24} aria-hidden="true" />
        </button>
        <CustomButton label="Confirm" width={140} height={44} labelWeight={600} onPress={confirm} />
      </div>
    </div>
  );
});

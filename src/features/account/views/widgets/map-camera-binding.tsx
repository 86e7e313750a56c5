import type { LatLng } from "leaflet";
import { useEffect } from "react";
import { useMapEvents } from "react-leaflet";
import type { LocationController } from "@/features/account/controllers/location-controller";

export interface MapCameraBindingProps {
  controller: LocationController;
}

function point(latLng: LatLng) {
  // Panning across the date line keeps going east or west; the geocoder wants -180 to 180.
  const wrapped = latLng.wrap();
  return { latitude: wrapped.lat, longitude: wrapped.lng };
}

/**
 * Ties the map to the controller: every camera change sets the point to the centre, a tap sets it to
 * the tapped place without moving, and the controller may move the camera while the map is shown.
 */
export function MapCameraBinding({ controller }: MapCameraBindingProps) {
  const map = useMapEvents({
    move: () => controller.setNewLocation(point(map.getCenter())),
    click: (event) => controller.setNewLocation(point(event.latlng)),
  });
  useEffect(
    () =>
      controller.attachMapCamera({
        moveTo: (latitude, longitude, zoom) => map.setView([latitude, longitude], zoom),
      }),
    [controller, map],
  );
  return null;
}

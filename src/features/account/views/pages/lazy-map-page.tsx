import { lazy, Suspense } from "react";
import { CustomCircularProgressWidget } from "../../../../app/widgets/custom-circular-progress-widget";

// Its own chunk: Leaflet and its styles load only when the map is opened.
const MapPage = lazy(() => import("./map-page").then((module) => ({ default: module.MapPage })));

/** The map page as the route shows it, with the progress indicator while its code arrives. */
export function LazyMapPage() {
  return (
    <Suspense fallback={<CustomCircularProgressWidget />}>
      <MapPage />
    </Suspense>
  );
}

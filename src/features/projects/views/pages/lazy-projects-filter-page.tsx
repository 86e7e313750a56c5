import { lazy, Suspense } from "react";
import { CustomCircularProgressWidget } from "../../../../app/widgets/custom-circular-progress-widget";

// Its own chunk: the filter page, the slider and the date picker load only when the filter opens.
const ProjectsFilterPage = lazy(() =>
  import("./projects-filter-page").then((module) => ({ default: module.ProjectsFilterPage })),
);

/** The filter page as the route shows it, with the progress indicator while its code arrives. */
export function LazyProjectsFilterPage() {
  return (
    <Suspense fallback={<CustomCircularProgressWidget />}>
      <ProjectsFilterPage />
    </Suspense>
  );
}

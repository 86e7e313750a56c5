import { SlidersHorizontal } from "lucide-react";
import { appNavigator } from "@/app/core/navigator";
import { useUpdates } from "@/app/core/use-controller";
import { useTextField } from "@/app/core/use-text-field";
import { Routes } from "@/app/routes/route-names";
import { ProjectFilterController } from "@/features/projects/controllers/project-filter-controller";
import styles from "./projects-filter-button.module.css";

/**
 * The projects page's filter button: hidden until the filter options have loaded, in the primary
 * colour while any filter is set and grey otherwise.
 */
export function ProjectsFilterButton({ controller }: { controller: ProjectFilterController }) {
  useUpdates(controller, ProjectFilterController.filtersUpdateKey);
  // The colour follows the choice as it changes, not only when the options are loaded again.
  useUpdates(controller, ProjectFilterController.targetUpdateKey);
  useUpdates(controller, ProjectFilterController.materialUpdateKey);
  useUpdates(controller, ProjectFilterController.categoryUpdateKey);
  useUpdates(controller, ProjectFilterController.priceUpdateKey);
  useTextField(controller.location);
  useTextField(controller.startDate);
  useTextField(controller.endDate);
  if (!controller.filtersStatus.isSuccess) return null;
  const set = controller.isAnyFilterSet;
  return (
    <button
      type="button"
      className={set ? `${styles.button} ${styles.set}` : styles.button}
      aria-label={set ? "Filter (filters set)" : "Filter"}
      onClick={() => void appNavigator.open(Routes.projectsFilterPage)}
    >
      <SlidersHorizontal size={22} strokeWidth={2.2} aria-hidden="true" />
    </button>
  );
}

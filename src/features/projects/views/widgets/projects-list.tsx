import { memo, useCallback, useDeferredValue } from "react";
import { useController, useUpdates } from "@/app/core/use-controller";
import { useOnShow } from "@/app/core/use-on-show";
import { useOnReconnect } from "@/app/core/use-on-reconnect";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { ProjectFilterController } from "@/features/projects/controllers/project-filter-controller";
import { ProjectsController } from "@/features/projects/controllers/projects-controller";
import type { ProjectFilter } from "@/features/projects/models/project-filter";
import { ProjectItem } from "./project-item";
import { ProjectLoadingItem } from "./project-loading-item";
import { PagedList } from "@/shared/widgets/paged-list";
import styles from "./projects-list.module.css";

export interface ProjectsListProps {
  /** The registry tag of this list's controller. */
  tag: string;
  bestMatch: boolean;
  /** The filter controller's filter when the page was shown. */
  filter: ProjectFilter;
}

/** A card's height with its gap where nothing can be measured; the stylesheet sets the real one. */
const fallbackRowHeight = 200;

/** One tab's paged list: loads its first page and the filter options each time it is shown. */
export function ProjectsList({ tag, bestMatch, filter }: ProjectsListProps) {
  const controller = useController(ProjectsController, tag);
  const filterController = useController(ProjectFilterController);
  // The list is built again as a transition: a page of cards then yields to the browser between them,
  // instead of holding the thread in the task that brought the answer.
  const shownVersion = useDeferredValue(useUpdates(controller, ProjectsController.updateKey));

  const load = useCallback(
    () =>
      Promise.all([
        controller.getProjects({ targetFilter: filter.copyWith({ bestMatch }) }),
        filterController.getFilters(),
      ]),
    [controller, filterController, filter, bestMatch],
  );

  useOnShow(() => void load());
  useOnReconnect(() => void load());

  return (
    <ProjectsListBody controller={controller} bestMatch={bestMatch} load={load} version={shownVersion} />
  );
}

interface ProjectsListBodyProps {
  controller: ProjectsController;
  bestMatch: boolean;
  load: () => Promise<unknown>;
  /** The controller's update this body shows; a new one builds it again. */
  version: number;
}

/** What the list shows of its controller's state: placeholders, a message or the cards. */
const ProjectsListBody = memo(function ProjectsListBody({
  controller,
  bestMatch,
  load,
}: ProjectsListBodyProps) {
  return (
    <PagedList
      source={controller}
      items={controller.projects}
      placeholder={<ProjectLoadingItem />}
      onRetry={() => void controller.getProjects()}
      onRefresh={load}
      empty={<CustomErrorWidget message="No item found!" />}
      rowClassName={styles.row}
      fallbackRowHeight={fallbackRowHeight}
      renderItem={(project) => <ProjectItem project={project} bestMatch={bestMatch} />}
      label={bestMatch ? "Best Match projects" : "All projects"}
    />
  );
});

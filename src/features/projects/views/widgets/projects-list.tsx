import { memo, useCallback, useDeferredValue, useEffect, useRef } from "react";
import { useController, useUpdates } from "@/app/core/use-controller";
import { useOnShow } from "@/app/core/use-on-show";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { WindowedList } from "@/app/widgets/windowed-list";
import { ProjectFilterController } from "@/features/projects/controllers/project-filter-controller";
import { ProjectsController } from "@/features/projects/controllers/projects-controller";
import type { ProjectFilter } from "@/features/projects/models/project-filter";
import { ProjectItem } from "./project-item";
import { ProjectLoadingItem } from "./project-loading-item";
import { PullToRefresh } from "@/app/widgets/pull-to-refresh";
import styles from "./projects-list.module.css";

export interface ProjectsListProps {
  /** The registry tag of this list's controller. */
  tag: string;
  bestMatch: boolean;
  /** The filter controller's filter when the page was shown. */
  filter: ProjectFilter;
}

/** Within this many pixels of the end the list counts as scrolled to the end (fractional scroll positions). */
const endSlack = 1;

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
  const scroller = useRef<HTMLDivElement>(null);
  const status = controller.requestStatus;
  const showing = status.isSuccess && controller.projects.length > 0;

  // A plain passive listener: it runs at every scroll step, so it skips React's event plumbing.
  useEffect(() => {
    const box = scroller.current;
    if (!showing || !box) return;
    // Reading the extent forces a layout, so it is read only while a further page is to come.
    const listener = () => {
      if (controller.hasMorePages)
        controller.onScroll(box.scrollTop + endSlack, box.scrollHeight - box.clientHeight);
    };
    box.addEventListener("scroll", listener, { passive: true });
    return () => box.removeEventListener("scroll", listener);
  }, [controller, showing]);
  let content;
  if (status.isLoading) {
    content = [0, 1, 2].map((index) => <ProjectLoadingItem key={index} />);
  } else if (status.isError) {
    content = (
      <CustomErrorWidget
        message={status.message || "Error occurred"}
        onRetry={() => void controller.getProjects()}
      />
    );
  } else if (status.isSuccess && !showing) {
    content = <CustomErrorWidget message="No item found!" />;
  } else if (showing) {
    content = (
      <WindowedList
        items={controller.projects}
        rowClassName={styles.row}
        fallbackRowHeight={fallbackRowHeight}
        renderItem={(project) => <ProjectItem project={project} bestMatch={bestMatch} />}
      />
    );
  }

  return (
    <PullToRefresh
      onRefresh={load}
      enabled={showing}
      scrollable={!status.isLoading}
      scrollerRef={scroller}
      label={bestMatch ? "Best Match projects" : "All projects"}
    >
      {showing ? content : <div className={styles.fill}>{content}</div>}
    </PullToRefresh>
  );
});

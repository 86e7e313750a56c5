import { useCallback, useEffect, useRef, useState } from "react";
import { useController, useUpdates } from "../../../../app/core/use-controller";
import { useOnShow } from "../../../../app/core/use-on-show";
import { CustomErrorWidget } from "../../../../app/widgets/custom-error-widget";
import { ProjectFilterController } from "../../controllers/project-filter-controller";
import { ProjectsController } from "../../controllers/projects-controller";
import type { ProjectFilter } from "../../models/project-filter";
import type { ProjectModel } from "../../models/project-model";
import { ProjectsBlock } from "./projects-block";
import { ProjectLoadingItem } from "./project-loading-item";
import { PullToRefresh } from "./pull-to-refresh";
import styles from "./projects-list.module.css";
import { VisibilityWatcher } from "./visibility-watcher";

export interface ProjectsListProps {
  /** The registry tag of this list's controller. */
  tag: string;
  bestMatch: boolean;
  /** The filter controller's filter when the page was shown. */
  filter: ProjectFilter;
}

/** Within this many pixels of the end the list counts as scrolled to the end (fractional scroll positions). */
const endSlack = 1;

/** Cards per rendering block: small enough that bringing one in stays well within a frame. */
const blockSize = 2;

/** Cards rendered before the first visibility check: about two screens. */
const initialCards = 20;

function blocksOf(projects: readonly ProjectModel[]): ProjectModel[][] {
  const blocks: ProjectModel[][] = [];
  for (let at = 0; at < projects.length; at += blockSize) blocks.push(projects.slice(at, at + blockSize));
  return blocks;
}

/** One tab's paged list: loads its first page and the filter options each time it is shown. */
export function ProjectsList({ tag, bestMatch, filter }: ProjectsListProps) {
  const controller = useController(ProjectsController, tag);
  const filterController = useController(ProjectFilterController);
  useUpdates(controller, ProjectsController.updateKey);
  const scroller = useRef<HTMLDivElement>(null);
  // Blocks within one screen of the visible part are rendered.
  const [watcher] = useState(() => new VisibilityWatcher(scroller, "100% 0px"));

  const load = useCallback(
    () =>
      Promise.all([
        controller.getProjects({ targetFilter: filter.copyWith({ bestMatch }) }),
        filterController.getFilters(),
      ]),
    [controller, filterController, filter, bestMatch],
  );

  useOnShow(() => void load());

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
    content = blocksOf(controller.projects).map((block, at) => (
      <ProjectsBlock
        key={at}
        projects={block}
        first={at * blockSize}
        bestMatch={bestMatch}
        watcher={watcher}
        initiallyNear={at * blockSize < initialCards}
      />
    ));
  }

  return (
    <PullToRefresh
      onRefresh={load}
      enabled={showing}
      scrollable={!status.isLoading}
      scrollerRef={scroller}
      label={bestMatch ? "Best Match projects" : "All projects"}
    >
      <div className={showing ? styles.items : styles.fill}>{content}</div>
    </PullToRefresh>
  );
}

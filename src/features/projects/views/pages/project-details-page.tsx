import { useRef, useState } from "react";
import { registry } from "@/app/core/controller-registry";
import type { NavigationEntry } from "@/app/core/navigator";
import { Rebuild } from "@/app/core/rebuild";
import { useOnReconnect } from "@/app/core/use-on-reconnect";
import { useController, useRouteEntry } from "@/app/core/use-controller";
import { readRouteParams } from "@/app/routes/route-param-types";
import { Routes } from "@/app/routes/route-names";
import { CustomAppBar } from "@/app/widgets/custom-app-bar";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { ProjectDetailsController } from "@/features/projects/controllers/project-details-controller";
import { BidsList } from "../widgets/bids-list";
import { ProjectDetailsBottomBar } from "../widgets/project-details-bottom-bar";
import { ProjectDetailsPageLoading } from "../widgets/project-details-page-loading";
import { ProjectDetailsTopPart } from "../widgets/project-details-top-part";
import { ProjectInfo } from "../widgets/project-info";
import styles from "./project-details-page.module.css";

/** The project to show: an integer "projectId" argument (app links), else the parameter, else 0. */
export function detailsProjectId(entry: NavigationEntry): number {
  const fromLink = entry.args.projectId;
  if (typeof fromLink === "number" && Number.isSafeInteger(fromLink)) return fromLink;
  return readRouteParams(Routes.projectDetailsPage, entry.params).projectId;
}

function Details({ controller }: { controller: ProjectDetailsController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const status = controller.detailsStatus;
  // Loading and failure keep a way back: an installed app has no browser back button.
  if (status.isLoading) {
    return (
      <>
        <CustomAppBar title="" />
        <ProjectDetailsPageLoading />
      </>
    );
  }
  if (status.isError) {
    return (
      <>
        <CustomAppBar title="" />
        <div className={styles.error}>
          <CustomErrorWidget
            message={status.message || "Error occurred"}
            onRetry={() => {
              void controller.getProjectDetails();
              void controller.getBisList();
            }}
          />
        </div>
      </>
    );
  }
  const project = controller.project;
  return (
    <>
      <div ref={scroller} className={styles.scroll}>
        <ProjectDetailsTopPart
          projectId={project.id ?? controller.projectId}
          picture={project.referenceImages[0]?.imageFile}
          scroller={scroller}
        />
        <div className={styles.content}>
          <ProjectInfo project={project} />
          <BidsList controller={controller} />
        </div>
      </div>
      <ProjectDetailsBottomBar controller={controller} />
    </>
  );
}

/**
 * One project in full with its bids. Each opening has its own controller, so a second details page
 * (an app link that arrives while one is open) shows its own project.
 */
export function ProjectDetailsPage({ projectId }: { projectId: number }) {
  const entry = useRouteEntry();
  const tag = `entry-${entry.id}`;
  useState(() =>
    registry.ownedBy(entry.id, () =>
      registry.lazyPut(ProjectDetailsController, () => new ProjectDetailsController(projectId), { tag }),
    ),
  );
  const controller = useController(ProjectDetailsController, tag);
  useOnReconnect(() => {
    void controller.getProjectDetails();
    void controller.getBisList();
  });
  return (
    <div className={styles.page}>
      <Rebuild controller={controller} on={ProjectDetailsController.projectDetailsUpdateKey}>
        {() => <Details controller={controller} />}
      </Rebuild>
    </div>
  );
}

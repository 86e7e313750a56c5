import { memo } from "react";
import { AppHelper } from "@/app/config/app-helper";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { listCardSweepDelay } from "@/app/widgets/sweep-delay";
import type { ProjectModel } from "@/features/projects/models/project-model";
import { ProjectOwnerType2 } from "@/shared/widgets/project-owner-type2";
import styles from "./project-item.module.css";

export interface ProjectItemProps {
  project: ProjectModel;
  /** Cards of the "Best Match" list carry the match percentage. */
  bestMatch: boolean;
}

/** "$1,500-$3,000": both ends cut to whole numbers, 0 when absent. */
export function budgetText(project: ProjectModel): string {
  const end = (value: number | undefined) => AppHelper.separateNumber(Math.trunc(value ?? 0));
  return `$${end(project.minBudget)}-$${end(project.maxBudget)}`;
}

type InfoIcon = "location" | "money" | "clock";

// The row icons are CSS background pictures rather than inline SVG: a long list builds far fewer elements.
const iconClass: Record<InfoIcon, string | undefined> = {
  location: styles.location,
  money: styles.money,
  clock: styles.clock,
};

function InfoRow({ icon, label, value }: { icon: InfoIcon; label: string; value: string }) {
  return (
    <div className={styles.info}>
      <span className={`${styles.icon} ${iconClass[icon]}`} aria-hidden="true" />
      <span className={styles.label}>{label}</span>
      {value !== "" && <span className={styles.chip}>{value}</span>}
    </div>
  );
}

/**
 * The picture covers its box, 125 wide and as high as the card (a fifth of the screen, at least 9.5rem); the
 * service's pictures are 4:3, so they are drawn four thirds of that height wide.
 */
const pictureDrawnWidth = "calc(max(20vh, 9.5rem) * 4 / 3)";

function openDetails(id: number | undefined): void {
  void appNavigator.open(Routes.projectDetailsPage, {
    params: routeParams(Routes.projectDetailsPage, { projectId: id ?? 0 }),
  });
}

/**
 * One project card. Bound to no controller and memoised, so a list that grows by a page or scrolls
 * a card into view renders only the new cards.
 */
export const ProjectItem = memo(function ProjectItem({ project, bestMatch }: ProjectItemProps) {
  const picture = project.referenceImages?.[0]?.imageFile;
  const match = project.matchPercentage;
  return (
    <article className={styles.card}>
      <button
        type="button"
        className={styles.tap}
        aria-label={project.title ?? "Project"}
        onClick={() => openDetails(project.id)}
      />
      <div className={styles.picture}>
        <CustomImageContainer
          url={picture}
          width="100%"
          height="100%"
          radius={10}
          shimmer
          sizes={pictureDrawnWidth}
          eager
          sweepDelay={listCardSweepDelay}
        />
      </div>
      <div className={styles.body}>
        <div className={styles.heading}>
          <h2 className={styles.title}>{project.title ?? ""}</h2>
          {bestMatch && match !== undefined && <span className={styles.match}>{`${match}% Match`}</span>}
        </div>
        <InfoRow icon="location" label="Location" value={project.location ?? ""} />
        <InfoRow icon="money" label="Budget" value={budgetText(project)} />
        <InfoRow icon="clock" label="DeadLine" value={AppHelper.makeDateShort(project.endDate ?? "")} />
        <ProjectOwnerType2 designer={project.designer} />
      </div>
    </article>
  );
});

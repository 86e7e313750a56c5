import { AppHelper } from "@/app/config/app-helper";
import { FinalPrice } from "@/shared/widgets/final-price";
import { ProjectDeadline } from "@/shared/widgets/project-deadline";
import { ProjectFeatureItem } from "@/shared/widgets/project-feature-item";
import { Designer } from "@/shared/project/designer";
import type { ProjectDetailsModel } from "@/shared/project/project-details-model";
import { ProjectOwnerType2 } from "@/shared/widgets/project-owner-type2";
import styles from "./project-info.module.css";

/** A number as the service sent it; nothing for an absent one. */
const shown = (value: number | undefined): string => (value === undefined ? "" : String(value));

/** The owner's "province, city". */
function locationText(project: ProjectDetailsModel): string {
  const address = project.designer?.address;
  return `${address?.province ?? ""}, ${address?.city ?? ""}`;
}

function sizeText(project: ProjectDetailsModel): string {
  const size = project.size;
  return `H:${shown(size?.height)} - W:${shown(size?.width)} - L:${shown(size?.length)}`;
}

/** The owner row shows the placeholder here, never the owner's own picture. */
function withoutPicture(designer: Designer | undefined): Designer | undefined {
  return designer && new Designer({ ...designer, profilePicture: undefined });
}

/** What the project is: title, description, its facts, the budget and the deadline. */
export function ProjectInfo({ project }: { project: ProjectDetailsModel }) {
  const colors = project.colors ?? [];
  return (
    <div className={styles.info}>
      <h1 className={styles.title}>{project.title ?? ""}</h1>
      <p className={styles.description}>{project.description ?? ""}</p>
      <div className={styles.features}>
        <ProjectFeatureItem label="Category:" value={project.category ?? ""} chipColor="#fde9dc" />
        <ProjectFeatureItem label="Location:" value={locationText(project)} chipColor="#e6f0fb" />
        <ProjectFeatureItem label="Size:" value={sizeText(project)} chipColor="#eef6e4" />
        <ProjectFeatureItem
          label="Material:"
          value={colors.map((color) => color.materialPrimary ?? "").join(",")}
          chipColor="#f7ecd9"
        />
        <ProjectFeatureItem
          label="Color:"
          value={colors.map((color) => color.name ?? "").join("")}
          chipColor="#efe8f8"
        />
        <ProjectFeatureItem
          label="Designer:"
          value=""
          chipColor="transparent"
          owner={<ProjectOwnerType2 designer={withoutPicture(project.designer)} />}
        />
      </div>
      <hr className={styles.divider} />
      <div className={styles.price}>
        <FinalPrice amount={`$${shown(project.minBudget)}-$${shown(project.maxBudget)}`} budget />
      </div>
      <ProjectDeadline date={AppHelper.changeUtcToNormalDateTime(project.endDate ?? "")} />
    </div>
  );
}

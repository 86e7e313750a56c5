import { useState } from "react";
import { AppHelper } from "@/app/config/app-helper";
import { registry } from "@/app/core/controller-registry";
import { Rebuild } from "@/app/core/rebuild";
import { useOnReconnect } from "@/app/core/use-on-reconnect";
import { useRouteEntry } from "@/app/core/use-controller";
import { CustomAppBar } from "@/app/widgets/custom-app-bar";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { Address } from "@/shared/models/address";
import { Designer } from "@/shared/project/designer";
import type { ProjectDetailsModel } from "@/shared/project/project-details-model";
import { InteractionDetailsController } from "@/features/interactions/controllers/interaction-details-controller";
import { FinalPrice } from "@/shared/widgets/final-price";
import { InteractionActionContainer } from "../widgets/interaction-action-container";
import { InteractionDetailsLoading } from "../widgets/interaction-details-loading";
import { OwnerInfo } from "../widgets/owner-info";
import { ProjectDeadline } from "@/shared/widgets/project-deadline";
import { ProjectFeatureItem } from "@/shared/widgets/project-feature-item";
import { StepsContainer } from "../widgets/steps-container";
import styles from "./interaction-details-page.module.css";

export interface InteractionDetailsPageProps {
  interactionId: number;
}

const text = (value: number | string | undefined) => (value === undefined ? "" : String(value));

/** "$1800" when a price was agreed, else the budget "$1200-$2500"; numbers as they came. */
function price(project: ProjectDetailsModel): { amount: string; budget: boolean } {
  if (project.finalPrice !== undefined) return { amount: `$${project.finalPrice}`, budget: false };
  return { amount: `$${project.minBudget ?? 0}-$${project.maxBudget ?? 0}`, budget: true };
}

function ProjectCard({ project }: { project: ProjectDetailsModel }) {
  const address = project.designer?.address;
  const size = project.size;
  const colors = project.colors ?? [];
  const { amount, budget } = price(project);
  const picture = project.referenceImages[0]?.imageFile;
  return (
    <section className={styles.project} aria-label="Project">
      {/* A project without reference pictures shows none, rather than an empty 320-high block. */}
      {picture !== undefined && (
        <CustomImageContainer
          url={picture}
          width="100%"
          height={320}
          radius={24}
          className={styles.picture}
        />
      )}
      <h2 className={styles.title}>{project.title ?? ""}</h2>
      <p className={styles.description}>{project.description ?? ""}</p>
      <div className={styles.features}>
        <ProjectFeatureItem label="Category:" value={project.category ?? ""} chipColor="#FFE8D6" />
        <ProjectFeatureItem
          label="Location:"
          value={`${address?.province ?? ""}, ${address?.city ?? ""}`}
          chipColor="#E4F1FB"
        />
        <ProjectFeatureItem
          label="Size:"
          value={`H:${text(size?.height)} - W:${text(size?.width)} - L:${text(size?.length)}`}
          chipColor="#EEE8F7"
        />
        <ProjectFeatureItem
          label="Material:"
          value={colors.map((color) => color.materialPrimary ?? "").join(",")}
          chipColor="#E6F4E8"
        />
        <ProjectFeatureItem
          label="Color:"
          value={colors.map((color) => color.name ?? "").join("")}
          chipColor="#FFF5DA"
        />
      </div>
      <hr className={styles.divider} />
      <FinalPrice amount={amount} budget={budget} />
      <div className={styles.deadline}>
        <ProjectDeadline date={AppHelper.changeUtcToNormalDateTime(project.endDate ?? "")} />
      </div>
    </section>
  );
}

/** One interaction in full: where it stands, its project, its owner, and what can be done next. */
export function InteractionDetailsPage({ interactionId }: InteractionDetailsPageProps) {
  const entry = useRouteEntry();
  const [controller] = useState(() =>
    registry.ownedBy(entry.id, () => {
      registry.lazyPut(InteractionDetailsController, () => new InteractionDetailsController(interactionId));
      return registry.find(InteractionDetailsController);
    }),
  );
  useOnReconnect(() => void controller.getInteractionDetails());

  return (
    <div className={styles.page}>
      <CustomAppBar title="Details" />
      <Rebuild controller={controller} on={InteractionDetailsController.interactionDetailsUpdateKey}>
        {() => {
          const status = controller.requestStatus;
          if (status.isLoading) return <InteractionDetailsLoading />;
          if (status.isError) {
            return (
              <CustomErrorWidget
                message={status.message || "Error occurred"}
                onRetry={() => void controller.getInteractionDetails()}
              />
            );
          }
          const project = controller.project;
          const projectId = Math.trunc(project.id ?? 0);
          return (
            <>
              <div className={styles.scroller}>
                <StepsContainer
                  step={controller.projectStep}
                  endDate={project.endDate ?? ""}
                  startDate={project.startDate ?? ""}
                  projectId={projectId}
                />
                <ProjectCard project={project} />
                <div className={styles.owner}>
                  <OwnerInfo
                    designer={project.designer ?? new Designer({ address: new Address() })}
                    projectId={projectId}
                  />
                </div>
              </div>
              <InteractionActionContainer
                status={controller.interactionDetails.status ?? ""}
                details={controller.interactionDetails}
              />
            </>
          );
        }}
      </Rebuild>
    </div>
  );
}

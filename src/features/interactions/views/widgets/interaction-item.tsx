import { Clock, DollarSign, MapPin } from "lucide-react";
import { memo, type ReactNode } from "react";
import { AppHelper } from "@/app/config/app-helper";
import { registry } from "@/app/core/controller-registry";
import { useController, useUpdates } from "@/app/core/use-controller";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { InteractionController } from "@/features/interactions/controllers/interaction-controller";
import type { InteractionModel } from "@/features/interactions/models/interaction-model";
import { ownerName } from "@/features/interactions/models/owner-name";
import { InteractionCard } from "./interaction-card";
import { InteractionStatusWidget } from "./interaction-status-widget";
import { openInteractionDetails } from "./open-interaction-details";
import { ProjectOwnerWidget } from "./project-owner-widget";
import styles from "./interaction-item.module.css";

export interface InteractionItemProps {
  interaction: InteractionModel;
  /** The tag of the list page's controller. */
  tag: string;
}

/** "$1,200-$2,500": both ends cut to whole numbers, 0 when absent. */
function budgetText(interaction: InteractionModel): string {
  const end = (value: number | undefined) => AppHelper.separateNumber(Math.trunc(value ?? 0));
  return `$${end(interaction.project?.minBudget)}-$${end(interaction.project?.maxBudget)}`;
}

function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className={styles.info}>
      {icon}
      <span className={styles.label}>{label}</span>
      {value !== "" && <span className={styles.chip}>{value}</span>}
    </div>
  );
}

/**
 * Opens the details; once they close back onto this list, it reloads by the interaction's own type.
 * When they close by leaving this list too (a cancelled request lands on a fresh requests page, which
 * loads itself), nothing more is asked.
 */
function openDetails(interaction: InteractionModel, tag: string): void {
  const list = registry.find(InteractionController, tag);
  void openInteractionDetails(interaction).then(() => {
    const stillShown =
      registry.isRegistered(InteractionController, tag) && registry.find(InteractionController, tag) === list;
    if (stillShown) void list.getInteractionsList(interaction.interactionType);
  });
}

/** One request or proposal; it rebuilds alone when its own id is updated (a reject from the card). */
export const InteractionItem = memo(function InteractionItem({ interaction, tag }: InteractionItemProps) {
  useUpdates(useController(InteractionController, tag), Math.trunc(interaction.id ?? 0));
  const project = interaction.project;
  const title = project?.title ?? "";
  return (
    <InteractionCard title={title} className={styles.card} onOpen={() => openDetails(interaction, tag)}>
      <div className={styles.top}>
        <CustomImageContainer
          url={project?.referenceImages[0]?.imageFile}
          width={120}
          height="calc(100dvh / 6.5)"
          radius={24}
          className={styles.picture}
        />
        <div className={styles.body}>
          <h3 className={styles.title}>{title}</h3>
          <InfoRow
            icon={<MapPin size={14} aria-hidden="true" />}
            label="Location"
            value={interaction.designer?.address?.province ?? ""}
          />
          <InfoRow
            icon={<DollarSign size={14} aria-hidden="true" />}
            label="Budget"
            value={budgetText(interaction)}
          />
          <InfoRow
            icon={<Clock size={14} aria-hidden="true" />}
            label="DeadLine"
            value={AppHelper.makeDateShort(project?.endDate ?? "")}
          />
        </div>
      </div>
      <div className={styles.bottom}>
        <ProjectOwnerWidget
          picture={interaction.designer?.profilePicture}
          name={ownerName(interaction.designer)}
        />
        <InteractionStatusWidget status={interaction.status ?? ""} interaction={interaction} tag={tag} />
      </div>
    </InteractionCard>
  );
});

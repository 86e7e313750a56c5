import { AppHelper } from "@/app/config/app-helper";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import type { InteractionModel } from "@/features/interactions/models/interaction-model";
import { InteractionCard } from "./interaction-card";
import { openInteractionDetails } from "./open-interaction-details";
import { OwnerRow } from "./owner-row";
import styles from "./done-interaction-item.module.css";

export interface DoneInteractionItemProps {
  interaction: InteractionModel;
}

/** A done deal: its title, owner and work period. */
export function DoneInteractionItem({ interaction }: DoneInteractionItemProps) {
  const project = interaction.project;
  const title = project?.title ?? "";
  const period = `${AppHelper.makeDateShort(project?.startDate ?? "")}_${AppHelper.makeDateShort(project?.endDate ?? "")}`;
  return (
    <InteractionCard
      title={title}
      className={styles.card}
      onOpen={() => void openInteractionDetails(interaction)}
    >
      <div className={styles.picture}>
        <CustomImageContainer width="100%" height="calc(100dvh / 6)" radius={24} shimmer={false} />
      </div>
      <div className={styles.body}>
        <h3 className={styles.title}>{title}</h3>
        <div className={styles.gap} />
        <OwnerRow person={interaction.designer} />
        <span className={styles.period}>{period}</span>
      </div>
    </InteractionCard>
  );
}

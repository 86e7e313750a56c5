import { Clock, MessageCircle } from "lucide-react";
import { AppHelper } from "@/app/config/app-helper";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import type { InteractionModel } from "@/features/interactions/models/interaction-model";
import { workPeriodProgress } from "@/features/interactions/models/work-period-progress";
import { InteractionCard } from "./interaction-card";
import { openInteractionDetails } from "./open-interaction-details";
import { OwnerRow } from "./owner-row";
import { ProgressTrack } from "./progress-track";
import styles from "./in-progress-interaction-item.module.css";

export interface InProgressInteractionItemProps {
  interaction: InteractionModel;
}

/**
 * A job on the bench: its deadline, the days left (or, once the final photo is sent, that it awaits the
 * owner's confirmation), and a way to message the owner.
 */
export function InProgressInteractionItem({ interaction }: InProgressInteractionItemProps) {
  const project = interaction.project;
  const title = project?.title ?? "";
  const { daysLeft, fill } = workPeriodProgress(project?.startDate, project?.endDate);
  const openChat = () =>
    void appNavigator.open(Routes.chatPage, {
      params: routeParams(Routes.chatPage, {
        projectId: project?.id ?? 0,
        userId: interaction.designer?.id ?? 0,
      }),
    });
  return (
    <InteractionCard
      title={title}
      className={styles.card}
      onOpen={() => void openInteractionDetails(interaction)}
    >
      <div className={styles.picture}>
        <CustomImageContainer
          url={project?.referenceImages[0]?.imageFile}
          width="100%"
          height="calc(100dvh / 6)"
          radius={24}
        />
      </div>
      <div className={styles.body}>
        <h3 className={styles.title}>{title}</h3>
        <div className={styles.deadline}>
          <Clock size={14} aria-hidden="true" />
          <span>Deadline</span>
          <span className={styles.date}>{AppHelper.makeDateShort(project?.endDate ?? "")}</span>
        </div>
        {interaction.status === "wait_for_confirm_finish" ? (
          <p className={styles.pending} data-fixed-colour>
            Pending designer confirmation...
          </p>
        ) : (
          <div className={styles.progress}>
            <ProgressTrack fill={fill} color="#56CC85" radius={10} label="Work period gone" />
            <span className={styles.daysLeft} data-fixed-colour>{`${daysLeft} days left`}</span>
          </div>
        )}
        <div className={styles.ownerRow}>
          <OwnerRow person={interaction.designer} />
          <button type="button" className={styles.message} aria-label="Message the owner" onClick={openChat}>
            <MessageCircle size={18} aria-hidden="true" />
          </button>
        </div>
      </div>
    </InteractionCard>
  );
}

import { CircleCheck, CircleX, Loader } from "lucide-react";
import { registry } from "@/app/core/controller-registry";
import { showConfirmation } from "@/app/widgets/confirmation-dialog";
import { InteractionController } from "@/features/interactions/controllers/interaction-controller";
import type { InteractionModel } from "@/features/interactions/models/interaction-model";
import { openSendBidDialog } from "./send-bid-dialog";
import styles from "./interaction-status-widget.module.css";

export interface InteractionStatusWidgetProps {
  status: string;
  interaction: InteractionModel;
  /** The tag of the list page's controller. */
  tag: string;
}

/** The dialog stays, busy, until the service has answered, so a second tap cannot reach the next card. */
function confirmReject(interaction: InteractionModel, tag: string): void {
  void showConfirmation({
    message: "Are you sure to reject this Project?",
    title: "Reject the project",
    onConfirm: () =>
      registry
        .find(InteractionController, tag)
        .changeInteractionState("reject", Math.trunc(interaction.id ?? 0), { isListItem: true }),
  });
}

/**
 * The bid sheet for the proposed project, empty. Once the bid is sent the list reloads, so the card
 * no longer offers an answer the service would now refuse.
 */
function accept(interaction: InteractionModel, tag: string): void {
  const project = interaction.project;
  void openSendBidDialog({
    projectId: Math.trunc(project?.id ?? 0),
    minBudget: project?.minBudget ?? 0,
    maxBudget: project?.maxBudget ?? 0,
    onCompleted: () => {
      if (registry.isRegistered(InteractionController, tag))
        void registry.find(InteractionController, tag).getInteractionsList(interaction.interactionType);
    },
  });
}

/** Where an interaction stands, at the bottom right of its card; a proposal is answered here. */
export function InteractionStatusWidget({ status, interaction, tag }: InteractionStatusWidgetProps) {
  switch (status) {
    case "rejected_by_carpenter":
      return (
        <span className={`${styles.status} ${styles.rejectedByMe}`} data-fixed-colour>
          Rejected
        </span>
      );
    case "sent_to_carpenter":
      return (
        <span className={styles.answer} data-fixed-colour>
          <button type="button" className={styles.reject} onClick={() => confirmReject(interaction, tag)}>
            Reject
          </button>
          <button type="button" className={styles.accept} onClick={() => accept(interaction, tag)}>
            Accept
          </button>
        </span>
      );
    case "awaiting_designer_approval":
      return (
        <span className={`${styles.status} ${styles.waiting}`} data-fixed-colour>
          <Loader size={20} aria-hidden="true" />
          Waiting
        </span>
      );
    case "rejected_by_designer":
      return (
        <span className={`${styles.status} ${styles.declined}`} data-fixed-colour>
          <CircleX size={18} aria-hidden="true" />
          Rejected
        </span>
      );
    default:
      return (
        <span className={`${styles.status} ${styles.accepted}`} data-fixed-colour>
          <CircleCheck size={18} aria-hidden="true" />
          Accepted
        </span>
      );
  }
}

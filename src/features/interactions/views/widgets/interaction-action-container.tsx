import { X } from "lucide-react";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { CustomButton } from "@/app/widgets/custom-button";
import { showConfirmation } from "@/app/widgets/confirmation-dialog";
import { InteractionController } from "@/features/interactions/controllers/interaction-controller";
import { InteractionDetailsController } from "@/features/interactions/controllers/interaction-details-controller";
import { interactionActionFor } from "@/features/interactions/models/interaction-action";
import type { InteractionDetailsModel } from "@/features/interactions/models/interaction-details-model";
import { openAddFinalProjectImage } from "./add-final-project-image";
import { openSendBidDialog } from "./send-bid-dialog";
import styles from "./interaction-action-container.module.css";

export interface InteractionActionContainerProps {
  status: string;
  details: InteractionDetailsModel;
}

const interactionIdOf = (details: InteractionDetailsModel) => Math.trunc(details.id ?? 0);

function reloadDetails(): void {
  if (registry.isRegistered(InteractionDetailsController))
    void registry.find(InteractionDetailsController).getInteractionDetails();
}

/**
 * A change of this one interaction, on a controller of its own that no list shares; the dialog stays,
 * busy, until the change and what follows it have run.
 */
function confirmChange(
  message: string,
  danger: boolean,
  run: (controller: InteractionController) => Promise<void>,
) {
  void showConfirmation({ message, danger, onConfirm: () => run(new InteractionController()) });
}

/** Deletes the request, then shows the requests over the first route, whatever the outcome. */
function cancelRequest(details: InteractionDetailsModel): void {
  confirmChange("Are you sure to cancel your request?", false, async (controller) => {
    await controller.changeInteractionState("delete", interactionIdOf(details));
    void appNavigator.openUntil(Routes.myRequestsPage, "");
  });
}

/** Rejects the proposal, then shows what the service holds now, whatever the outcome. */
function rejectProposal(details: InteractionDetailsModel): void {
  confirmChange("Are you sure to reject this project?", true, async (controller) => {
    await controller.changeInteractionState("reject", interactionIdOf(details));
    reloadDetails();
  });
}

/** The bid sheet for the interaction's project, empty; the details reload once the bid is sent. */
function sendBid(details: InteractionDetailsModel): void {
  const project = details.project;
  void openSendBidDialog({
    projectId: Math.trunc(project?.id ?? 0),
    minBudget: project?.minBudget ?? 0,
    maxBudget: project?.maxBudget ?? 0,
    onCompleted: reloadDetails,
  });
}

/** The next step the interaction's status allows, fixed under the page; nothing at all when none does. */
export function InteractionActionContainer({ status, details }: InteractionActionContainerProps) {
  const action = interactionActionFor(status, details);
  if (action === undefined) return null;
  return (
    <div className={styles.panel}>
      {action === "cancelRequest" && (
        <button type="button" className={styles.cancel} onClick={() => cancelRequest(details)}>
          <X size={18} aria-hidden="true" />
          Cancel Request
        </button>
      )}
      {action === "finishProject" && (
        <CustomButton
          label="Finished Project"
          onPress={() => void openAddFinalProjectImage(interactionIdOf(details))}
        />
      )}
      {action === "answerProposal" && (
        <div className={styles.pair}>
          <button type="button" className={styles.reject} onClick={() => rejectProposal(details)}>
            <X size={18} aria-hidden="true" />
            Reject
          </button>
          <CustomButton label="Accept" onPress={() => sendBid(details)} />
        </div>
      )}
      {action === "requestAgain" && <CustomButton label="Request again" onPress={() => sendBid(details)} />}
    </div>
  );
}

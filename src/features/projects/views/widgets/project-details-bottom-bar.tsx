import { appNavigator } from "@/app/core/navigator";
import { Rebuild } from "@/app/core/rebuild";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import { CustomButton } from "@/app/widgets/custom-button";
import { offerNotificationsOnce } from "@/features/account";
import { openSendBidDialog } from "@/features/interactions";
import { ProjectDetailsController } from "@/features/projects/controllers/project-details-controller";
import styles from "./project-details-bottom-bar.module.css";

function openChat(controller: ProjectDetailsController): void {
  const ownerId = controller.project.designer?.id;
  void appNavigator.open(Routes.chatPage, {
    params: routeParams(Routes.chatPage, { projectId: controller.projectId, userId: ownerId }),
  });
}

/**
 * Opens the bid sheet for a new bid, or filled with the carpenter's own; the bids reload once it is sent.
 * A first bid that went through brings the offer of notifications (made once).
 */
function openBid(controller: ProjectDetailsController): void {
  const { project, myBid } = controller;
  void openSendBidDialog({
    projectId: controller.projectId,
    minBudget: project.minBudget ?? 0,
    maxBudget: project.maxBudget ?? 0,
    price: myBid?.suggestedPrice,
    deliveryDate: myBid?.deliveryDate,
    onCompleted: (sent) => {
      void controller.bidSent(sent);
      if (sent && !myBid) void offerNotificationsOnce();
    },
  });
}

/**
 * "Chat" with the owner, and "Bid now" or "Edit Bid" while the project takes bids, always under the
 * scrolling part.
 */
export function ProjectDetailsBottomBar({ controller }: { controller: ProjectDetailsController }) {
  return (
    <div className={styles.bar}>
      <CustomButton
        label="Chat"
        onPress={() => openChat(controller)}
        background="var(--color-on-primary)"
        borderColor="var(--color-primary)"
        labelColor="var(--color-primary)"
        labelWeight={500}
        width="auto"
        className={styles.button}
      />
      {controller.takesBids ? (
        <Rebuild controller={controller} on={ProjectDetailsController.bidsListUpdateKey}>
          {() => (
            <CustomButton
              label={controller.myBid ? "Edit Bid" : "Bid now"}
              onPress={() => openBid(controller)}
              labelWeight={500}
              width="auto"
              className={styles.button}
            />
          )}
        </Rebuild>
      ) : (
        <p className={styles.closed}>No longer open to bids</p>
      )}
    </div>
  );
}

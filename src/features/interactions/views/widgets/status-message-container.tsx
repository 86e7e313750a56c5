import { Loader } from "lucide-react";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import { CustomButton } from "@/app/widgets/custom-button";
import styles from "./status-message-container.module.css";

export interface StatusMessageContainerProps {
  /** The interaction's status. */
  status: string;
  projectType: string;
  projectId: number;
}

function addToPortfolio(projectId: number): void {
  void appNavigator.open(Routes.addEditPortfolioPage, {
    params: routeParams(Routes.addEditPortfolioPage, { portfolioId: projectId, isProject: true }),
  });
}

/** What the interaction's status means for the carpenter, under the time line. */
export function StatusMessageContainer({ status, projectType, projectId }: StatusMessageContainerProps) {
  switch (status) {
    case "rejected_by_designer":
      return (
        <p className={`${styles.box} ${styles.declined}`} role="status">
          the project has been declined by the Designer. you can Submit your project for others to consider.
        </p>
      );
    case "awaiting_designer_approval":
      return (
        <p className={`${styles.box} ${styles.waiting}`} role="status" data-fixed-colour>
          <Loader size={18} aria-hidden="true" />
          {"Please wait for the customer's approval..."}
        </p>
      );
    case "wait_for_confirm_finish":
      return (
        <p className={`${styles.box} ${styles.pending}`} role="status" data-fixed-colour>
          Pending designer confirmation...
        </p>
      );
    case "done":
      // Once the project is in the portfolio there is nothing left to offer.
      if (projectType === "portfolio") return null;
      return (
        <div className={styles.done} role="status" data-fixed-colour>
          <p className={styles.approved}>Designer approved!</p>
          <p className={styles.hint}>You can now add this project to your portfolio</p>
          <CustomButton
            label="Add to portfolio"
            onPress={() => addToPortfolio(projectId)}
            background="#56CC85"
            width="50%"
            height={40}
            paddingY={0}
            labelWeight={600}
          />
        </div>
      );
    default:
      return null;
  }
}

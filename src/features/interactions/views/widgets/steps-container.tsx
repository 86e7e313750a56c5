import { useController, useUpdates } from "@/app/core/use-controller";
import { InteractionDetailsController } from "@/features/interactions/controllers/interaction-details-controller";
import { StatusMessageContainer } from "./status-message-container";
import { TimeLineProgressBar } from "./time-line-progress-bar";
import styles from "./steps-container.module.css";

export interface StepsContainerProps {
  step: number;
  endDate: string;
  startDate: string;
  projectId: number;
}

const steps = ["Submission", "Approval", "In Progress", "Done"] as const;

/** The project's four-step time line, the days left while it is in progress, and the status message. */
export function StepsContainer({ step, endDate, startDate, projectId }: StepsContainerProps) {
  const details = useController(InteractionDetailsController);
  useUpdates(details, InteractionDetailsController.interactionDetailsUpdateKey);
  return (
    <section className={styles.card} aria-label="Progress">
      <ol className={styles.steps} data-fixed-colour>
        {steps.map((label, index) => {
          const number = index + 1;
          const lit = step >= number;
          return (
            <li
              key={label}
              className={lit ? `${styles.step} ${styles.lit}` : styles.step}
              aria-current={lit && step === number ? "step" : undefined}
            >
              <span className={styles.connector}>
                <span className={styles.lineBefore} />
                <span className={styles.badge}>{number}</span>
                <span className={styles.lineAfter} />
              </span>
              <span className={styles.label}>{label}</span>
            </li>
          );
        })}
      </ol>
      {step === 3 && <TimeLineProgressBar endDate={endDate} startDate={startDate} />}
      <StatusMessageContainer
        status={details.interactionDetails.status ?? ""}
        projectType={details.project.projectType ?? ""}
        projectId={projectId}
      />
    </section>
  );
}

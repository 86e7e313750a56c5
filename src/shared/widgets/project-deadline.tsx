import { TimerOff } from "lucide-react";
import styles from "./project-deadline.module.css";

/** The project's deadline in a centred pill. */
export function ProjectDeadline({ date }: { date: string }) {
  return (
    <p className={styles.deadline}>
      <TimerOff size={16} strokeWidth={2} aria-hidden="true" />
      <span>{`Deadline: ${date}`}</span>
    </p>
  );
}

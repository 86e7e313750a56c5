import { workPeriodProgress } from "@/features/interactions/models/work-period-progress";
import { ProgressTrack } from "./progress-track";
import styles from "./time-line-progress-bar.module.css";

export interface TimeLineProgressBarProps {
  endDate: string;
  startDate: string;
}

/** The days left of the work period, over a bar of the part gone. */
export function TimeLineProgressBar({ endDate, startDate }: TimeLineProgressBarProps) {
  const { daysLeft, fill } = workPeriodProgress(startDate, endDate);
  return (
    <div className={styles.row}>
      <span className={styles.daysLeft} data-fixed-colour>{`${daysLeft} days left`}</span>
      <ProgressTrack fill={fill} color="#FFA537" radius={8} label="Work period gone" />
    </div>
  );
}

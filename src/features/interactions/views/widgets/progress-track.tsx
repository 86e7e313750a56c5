import type { CSSProperties } from "react";
import styles from "./progress-track.module.css";

export interface ProgressTrackProps {
  /** From 0 to 1. */
  fill: number;
  color: string;
  radius: number;
  label: string;
}

/** A thin rounded bar filled from the left, on the muted track of the theme. */
export function ProgressTrack({ fill, color, radius, label }: ProgressTrackProps) {
  const percent = Math.round(fill * 100);
  const look = { "--track-fill": color, "--track-radius": `${radius}px` } as CSSProperties;
  return (
    <div
      className={styles.track}
      style={look}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className={styles.fill} style={{ width: `${fill * 100}%` }} />
    </div>
  );
}

import type { CSSProperties } from "react";
import styles from "./custom-circular-progress-widget.module.css";

export interface CustomCircularProgressWidgetProps {
  size?: number;
  color?: string;
  /** Accessible name of the indicator. */
  label?: string;
}

/** The app's loading indicator: five vertical bars scaling in turn, centred. */
export function CustomCircularProgressWidget({
  size = 30,
  color = "var(--color-primary)",
  label = "Loading",
}: CustomCircularProgressWidgetProps) {
  return (
    <div className={styles.center}>
      <div
        className={styles.bars}
        style={{ width: size, height: size, "--bar-color": color } as CSSProperties}
        role="progressbar"
        aria-label={label}
      >
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} className={styles.bar} />
        ))}
      </div>
    </div>
  );
}

import type { ReactNode } from "react";
import styles from "./custom-track-shape.module.css";

/**
 * The area a slider's track (and so its thumbs) runs in: 15 in from the left of the slider's area and
 * 40 shorter than it, so it ends 25 before the right edge; the track is centred vertically.
 */
export function CustomTrackShape({ children }: { children: ReactNode }) {
  return <div className={styles.area}>{children}</div>;
}

import type { ReactNode } from "react";
import styles from "./photo-backdrop.module.css";

export interface PhotoBackdropProps {
  /** "blurred": the splash look (blur + warm veil); "rising": the start pages' dark band from the bottom. */
  look: "blurred" | "rising";
  children?: ReactNode;
}

/** The full-screen workshop photograph behind the splash and the signed-out pages. */
export function PhotoBackdrop({ look, children }: PhotoBackdropProps) {
  return (
    <div className={styles.backdrop}>
      <img
        className={look === "blurred" ? `${styles.photo} ${styles.blurred}` : styles.photo}
        src="/assets/images/splash_image.png"
        alt=""
        aria-hidden="true"
      />
      <div className={look === "blurred" ? styles.veil : styles.rising} aria-hidden="true" />
      <div className={styles.content}>{children}</div>
    </div>
  );
}

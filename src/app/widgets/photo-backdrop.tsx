import type { ReactNode } from "react";
import styles from "./photo-backdrop.module.css";

export interface PhotoBackdropProps {
  /** "blurred": the splash look (blur + warm veil); "rising": the start pages' dark band from the bottom. */
  look: "blurred" | "rising";
  children?: ReactNode;
}

const widths = [540, 810, 1080];
const sources = (format: string) =>
  widths.map((width) => `/assets/images/splash_image_w${width}.${format} ${width}w`).join(", ");
/** The 9:16 photograph covers the screen: as wide as the screen, or as wide as 9/16 of its height. */
const sizes = "max(100vw, 56.25vh)";

/**
 * The full-screen workshop photograph behind the splash and the signed-out pages. Both looks ask for
 * the same candidates as the splash index.html paints first, so every screen reuses that download.
 * It loads at low priority: a backdrop, it must not hold back the logo and the app's code.
 */
export function PhotoBackdrop({ look, children }: PhotoBackdropProps) {
  return (
    <div className={styles.backdrop}>
      <picture>
        <source type="image/avif" srcSet={sources("avif")} sizes={sizes} />
        <img
          className={look === "blurred" ? `${styles.photo} ${styles.blurred}` : styles.photo}
          src="/assets/images/splash_image.png"
          srcSet={sources("webp")}
          sizes={sizes}
          alt=""
          aria-hidden="true"
          decoding="async"
          fetchPriority="low"
        />
      </picture>
      <div className={look === "blurred" ? styles.veil : styles.rising} aria-hidden="true" />
      <div className={styles.content}>{children}</div>
    </div>
  );
}

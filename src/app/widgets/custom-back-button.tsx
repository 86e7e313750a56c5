import { ArrowLeft } from "lucide-react";
import type { CSSProperties } from "react";
import { appNavigator } from "../core/navigator";
import { aboveBanners } from "../config/banner-place";
import styles from "./custom-back-button.module.css";

export interface CustomBackButtonProps {
  /** Defaults to going back one route. */
  onBack?: () => void;
  color?: string;
  className?: string;
}

/** A back arrow of size 33 in the primary colour. */
export function CustomBackButton({
  onBack,
  color = "var(--color-primary)",
  className,
}: CustomBackButtonProps) {
  const back = onBack ?? (() => appNavigator.back());
  return (
    <button
      type="button"
      className={className ? `${styles.back} ${className}` : styles.back}
      style={{ "--back-color": color } as CSSProperties}
      aria-label="Back"
      onClick={back}
      {...aboveBanners}
    >
      <ArrowLeft size={33} aria-hidden="true" />
    </button>
  );
}

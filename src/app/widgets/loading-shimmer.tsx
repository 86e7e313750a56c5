import type { CSSProperties, ReactNode } from "react";
import styles from "./loading-shimmer.module.css";

export interface LoadingShimmerProps {
  /** The placeholder shapes to sweep over. */
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The loading look of lists and pictures: a light sweep over placeholder shapes. */
export function LoadingShimmer({ children, className, style }: LoadingShimmerProps) {
  return (
    <div
      className={className ? `${styles.shimmer} ${className}` : styles.shimmer}
      style={style}
      aria-hidden="true"
      data-testid="loading-shimmer"
    >
      {children}
    </div>
  );
}

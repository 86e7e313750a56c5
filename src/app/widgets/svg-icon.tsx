import type { CSSProperties } from "react";
import styles from "./svg-icon.module.css";

export interface SvgIconProps {
  /** An icon under /assets/icons, such as "/assets/icons/home.svg". */
  src: string;
  size?: number;
  /** Any CSS colour; defaults to the text colour around it. */
  color?: string;
  /** Accessible name; without it the icon is decorative. */
  label?: string;
  className?: string;
}

/** One of our SVG icons drawn as a mask, so that any colour tints it (tab bar, buttons). */
export function SvgIcon({ src, size = 24, color = "currentColor", label, className }: SvgIconProps) {
  const look = {
    width: size,
    height: size,
    "--icon-src": `url("${src}")`,
    "--icon-color": color,
  } as CSSProperties;
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={look}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}

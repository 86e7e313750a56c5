import type { CSSProperties, ReactNode } from "react";
import styles from "./custom-button.module.css";

export interface CustomButtonProps {
  onPress: () => void;
  /** The text, also the accessible name; not shown when `children` is given. */
  label: string;
  /** Replaces the label. */
  children?: ReactNode;
  background?: string;
  /** Defaults to the background colour. */
  borderColor?: string;
  labelColor?: string;
  /** In px at the usual text size; it grows with the reader's text size. */
  labelSize?: number;
  labelWeight?: number;
  radius?: number;
  /** px or any CSS length; 0 means as wide as the content. Defaults to the full width. */
  width?: number | string;
  /** px or any CSS length, the least height (larger text makes it taller); 0 means as high as the content. */
  height?: number | string;
  padding?: number;
  paddingX?: number;
  paddingY?: number;
  /** Shows a 20 × 20 progress circle instead of the label. The button stays pressable. */
  busy?: boolean;
  indicatorColor?: string;
  disabled?: boolean;
  type?: "button" | "submit";
  className?: string;
  style?: CSSProperties;
}

type PressVars = CSSProperties & Record<"--press-color" | "--indicator-color", string>;

function length(value: number | string, fallback: string): string | number {
  return value === 0 ? fallback : value;
}

/** A given height is the least one: the button grows with its label when the reader's text is larger. */
function heightOf(value: number | string): Pick<CSSProperties, "height" | "minHeight"> {
  return value === 0 ? { height: "auto" } : { height: "max-content", minHeight: value };
}

/** Label sizes are given in px at the usual 16 px root text size, and follow the reader's text size. */
function rem(px: number): string {
  return `${px / 16}rem`;
}

/** A flat, filled, rounded button. */
export function CustomButton({
  onPress,
  label,
  children,
  background = "var(--color-primary)",
  borderColor,
  labelColor,
  labelSize = 14,
  labelWeight = 100,
  radius = 12,
  width = "100%",
  height = 50,
  padding = 10,
  paddingX,
  paddingY,
  busy = false,
  indicatorColor,
  disabled,
  type = "button",
  className,
  style,
}: CustomButtonProps) {
  const look: PressVars = {
    width: length(width, "auto"),
    ...heightOf(height),
    padding: `${paddingY ?? padding}px ${paddingX ?? padding}px`,
    background,
    borderColor: borderColor ?? background,
    borderRadius: radius,
    color: labelColor ?? "var(--color-on-primary)",
    fontSize: rem(labelSize),
    fontWeight: labelWeight,
    "--press-color": labelColor ?? "var(--color-tertiary)",
    "--indicator-color": indicatorColor ?? "var(--color-on-primary)",
    ...style,
  };

  let content: ReactNode;
  if (busy) content = <span className={styles.spinner} role="progressbar" aria-label="Loading" />;
  else if (children !== undefined) content = children;
  else content = <span className={styles.label}>{label}</span>;

  return (
    <button
      type={type}
      className={className ? `${styles.button} ${className}` : styles.button}
      style={look}
      aria-label={(busy || children !== undefined) && label !== "" ? label : undefined}
      aria-busy={busy || undefined}
      disabled={disabled}
      onClick={onPress}
    >
      {content}
    </button>
  );
}

import type { CSSProperties } from "react";
import styles from "./custom-text.module.css";

export interface CustomTextProps {
  text: string;
  /** Inherited when not given. */
  color?: string;
  /** In px at the usual text size (it grows with the reader's text size); inherited when not given. */
  size?: number;
  weight?: number;
  align?: "start" | "center" | "end" | "justify";
  /** Cuts the text with an ellipsis after this many lines; without it the text wraps freely. */
  maxLines?: number;
  /** Makes the text a button. */
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
}

/** A line of text in Montserrat, line height 1.5 × size. */
export function CustomText({
  text,
  color,
  size,
  weight = 400,
  align = "start",
  maxLines,
  onTap,
  className,
  style,
}: CustomTextProps) {
  const classes = [styles.text];
  const fontSize = size === undefined ? undefined : `${size / 16}rem`;
  const look: CSSProperties = { color, fontSize, fontWeight: weight, textAlign: align, ...style };
  if (maxLines === 1) classes.push(styles.singleLine);
  else if (maxLines !== undefined) {
    classes.push(styles.clamped);
    look.WebkitLineClamp = maxLines;
  }
  if (className) classes.push(className);

  if (onTap) {
    return (
      <button type="button" className={[...classes, styles.tappable].join(" ")} style={look} onClick={onTap}>
        {text}
      </button>
    );
  }
  return (
    <span className={classes.join(" ")} style={look}>
      {text}
    </span>
  );
}

import type { CSSProperties } from "react";
import styles from "./home-containers.module.css";

export interface HomeContainersProps {
  title: string;
  count: string;
  /** Asset address of the soft shape drawn behind the content. */
  shadow: string;
  icon: string;
  /** The tile's background colour. */
  color: string;
  /** A CSS length; without one the tile shares its row and is 160 high. */
  height?: number | string;
  shadowLeft?: number;
  shadowRight?: number;
  onTap: () => void;
}

/**
 * The soft shape is white with its own transparency, so it is drawn as a white mask: a decoration
 * painted that way never counts as the page's largest picture, which the tile's content should be.
 */
function shadowLook(shadow: string, left?: number, right?: number): CSSProperties {
  const side = right === undefined ? "left" : "right";
  return {
    [side]: right ?? left ?? 0,
    maskImage: `url(${shadow})`,
    maskPosition: `${side} top`,
  };
}

/** One home tile: a count of interactions at one stage; a tap opens their list. */
export function HomeContainers({
  title,
  count,
  shadow,
  icon,
  color,
  height,
  shadowLeft,
  shadowRight,
  onTap,
}: HomeContainersProps) {
  const look: CSSProperties = height === undefined ? { background: color } : { background: color, height };
  return (
    <button
      type="button"
      className={height === undefined ? `${styles.tile} ${styles.shared}` : styles.tile}
      style={look}
      onClick={onTap}
    >
      <span
        className={styles.shadow}
        aria-hidden="true"
        style={shadowLook(shadow, shadowLeft, shadowRight)}
      />
      <span className={styles.content}>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.count}>{count}</span>
        </span>
        <img className={styles.icon} src={icon} alt="" aria-hidden="true" />
      </span>
    </button>
  );
}

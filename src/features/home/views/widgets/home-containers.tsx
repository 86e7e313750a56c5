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
      <img
        className={styles.shadow}
        src={shadow}
        alt=""
        aria-hidden="true"
        style={{ left: shadowLeft, right: shadowRight }}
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

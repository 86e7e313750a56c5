import type { ReactNode } from "react";
import styles from "./project-feature-item.module.css";

export interface ProjectFeatureItemProps {
  label: string;
  value: string;
  /** The chip's background; the text stays dark on every tint. */
  chipColor: string;
  /** Shown instead of the value chip (the project's owner). */
  owner?: ReactNode;
}

/** One labelled fact of a project: "Category:" and its value in a tinted chip. */
export function ProjectFeatureItem({ label, value, chipColor, owner }: ProjectFeatureItemProps) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      {owner ?? (
        <span className={styles.chip} style={{ background: chipColor }}>
          {value}
        </span>
      )}
    </div>
  );
}

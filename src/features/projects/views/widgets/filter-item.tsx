import { X } from "lucide-react";
import styles from "./filter-item.module.css";

export interface FilterItemProps {
  label: string;
  marked: boolean;
  onTap: () => void;
}

/** One choosable option of the filter page; a marked chip carries a close icon. */
export function FilterItem({ label, marked, onTap }: FilterItemProps) {
  return (
    <button
      type="button"
      className={marked ? `${styles.chip} ${styles.marked}` : styles.chip}
      aria-pressed={marked}
      onClick={onTap}
    >
      <span>{label}</span>
      {marked && <X size={18} strokeWidth={2} aria-hidden="true" />}
    </button>
  );
}

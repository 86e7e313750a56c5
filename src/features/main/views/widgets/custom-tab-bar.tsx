import styles from "./custom-tab-bar.module.css";

export interface TabItem {
  label: string;
  icon: string;
  /** A count shown on the icon (the Message tab's unread messages); none at 0. */
  badge?: number;
  /** What the count is of, for its accessible name ("unread"). */
  badgeLabel?: string;
}

/** Wider numbers would cover the neighbouring tab at 320 px. */
const shownCount = (count: number) => (count > 99 ? "99+" : String(count));

export interface CustomTabBarProps {
  items: readonly TabItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The main page's bottom bar: the selected item is tinted and labelled, the others show only their icon. */
export function CustomTabBar({ items, currentIndex, onTap }: CustomTabBarProps) {
  return (
    <nav className={styles.bar} aria-label="Main">
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const badge = item.badge !== undefined && item.badge > 0 ? shownCount(item.badge) : undefined;
        return (
          <button
            key={item.label}
            type="button"
            className={selected ? `${styles.item} ${styles.selected}` : styles.item}
            aria-label={
              badge === undefined ? item.label : `${item.label}, ${badge} ${item.badgeLabel ?? ""}`.trim()
            }
            aria-current={selected ? "page" : undefined}
            onClick={() => onTap(index)}
          >
            <span className={styles.iconBox} aria-hidden="true">
              <span className={styles.icon} style={{ maskImage: `url(${item.icon})` }} />
              {badge !== undefined && <span className={styles.badge}>{badge}</span>}
            </span>
            <span className={styles.label}>{selected ? item.label : ""}</span>
          </button>
        );
      })}
    </nav>
  );
}

import styles from "./custom-tab-bar.module.css";

export interface TabItem {
  label: string;
  icon: string;
}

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
        return (
          <button
            key={item.label}
            type="button"
            className={selected ? `${styles.item} ${styles.selected}` : styles.item}
            aria-label={item.label}
            aria-current={selected ? "page" : undefined}
            onClick={() => onTap(index)}
          >
            <span className={styles.icon} style={{ maskImage: `url(${item.icon})` }} aria-hidden="true" />
            <span className={styles.label}>{selected ? item.label : ""}</span>
          </button>
        );
      })}
    </nav>
  );
}

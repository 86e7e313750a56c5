import { ChevronLeft } from "lucide-react";
import type { ReactNode } from "react";
import { appNavigator } from "../core/navigator";
import { aboveBanners } from "../config/banner-place";
import styles from "./custom-app-bar.module.css";

export interface CustomAppBarProps {
  title: string;
  /** Defaults to going back one route. */
  onBack?: () => void;
  showBack?: boolean;
  /** Shown at the right end. */
  actions?: ReactNode;
  /** True while content is scrolled under the bar: it then lifts slightly. */
  scrolledUnder?: boolean;
}

/** The page title bar: 56 high, centred title, back chevron on the left. */
export function CustomAppBar({
  title,
  onBack,
  showBack = true,
  actions,
  scrolledUnder = false,
}: CustomAppBarProps) {
  const back = onBack ?? (() => appNavigator.back());
  return (
    <header className={scrolledUnder ? `${styles.bar} ${styles.scrolled}` : styles.bar} {...aboveBanners}>
      {showBack && (
        <button type="button" className={styles.back} aria-label="Back" onClick={back}>
          <ChevronLeft size={20} strokeWidth={2.4} aria-hidden="true" />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}

import "react-day-picker/style.css";
import type { ReactNode } from "react";
import styles from "./calendar-dialog-theme.module.css";

export interface CalendarDialogThemeProps {
  /** A react-day-picker calendar and its buttons. */
  children: ReactNode;
}

/** Wraps a date picker in the app's calendar look (primary accents, blue-grey background). */
export function CalendarDialogTheme({ children }: CalendarDialogThemeProps) {
  return <div className={styles.theme}>{children}</div>;
}

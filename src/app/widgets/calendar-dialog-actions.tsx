import { appNavigator } from "../core/navigator";
import styles from "./calendar-dialog-actions.module.css";

export interface CalendarDialogActionsProps {
  /** Closes the dialog with what was picked. */
  onOk: () => void;
  /** True while nothing is picked yet. */
  okDisabled?: boolean;
}

/** A calendar dialog's "Cancel" (closes it with nothing) and "OK" buttons. */
export function CalendarDialogActions({ onOk, okDisabled = false }: CalendarDialogActionsProps) {
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.action} onClick={() => appNavigator.back()}>
        Cancel
      </button>
      <button type="button" className={styles.action} disabled={okDisabled} onClick={onOk}>
        OK
      </button>
    </div>
  );
}

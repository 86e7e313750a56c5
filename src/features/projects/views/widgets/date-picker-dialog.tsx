import { useState } from "react";
import { DayPicker } from "react-day-picker";
import { CalendarDialogTheme } from "../../../../app/config/calendar-dialog-theme";
import { appNavigator } from "../../../../app/core/navigator";
import styles from "./date-picker-dialog.module.css";

export interface DatePickerDialogProps {
  initial: Date;
  first: Date;
  last: Date;
}

/** A one-date calendar; "OK" closes the dialog with the picked date, "Cancel" with nothing. */
export function DatePickerDialog({ initial, first, last }: DatePickerDialogProps) {
  const [picked, setPicked] = useState<Date>(initial);
  return (
    <CalendarDialogTheme className={styles.card}>
      <DayPicker
        mode="single"
        required
        selected={picked}
        onSelect={setPicked}
        defaultMonth={initial}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        captionLayout="dropdown"
        autoFocus
      />
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => appNavigator.back()}>
          Cancel
        </button>
        <button type="button" className={styles.action} onClick={() => appNavigator.back(picked)}>
          OK
        </button>
      </div>
    </CalendarDialogTheme>
  );
}

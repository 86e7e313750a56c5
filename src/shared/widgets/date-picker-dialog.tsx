import { useState } from "react";
import { DayPicker } from "react-day-picker";
import { CalendarDialogTheme } from "@/app/config/calendar-dialog-theme";
import { appNavigator } from "@/app/core/navigator";
import { CalendarDialogActions } from "@/app/widgets/calendar-dialog-actions";

export interface DatePickerDialogProps {
  initial: Date;
  first: Date;
  last: Date;
}

/** A one-date calendar; "OK" closes the dialog with the picked date, "Cancel" with nothing. */
export function DatePickerDialog({ initial, first, last }: DatePickerDialogProps) {
  const [picked, setPicked] = useState<Date>(initial);
  return (
    <CalendarDialogTheme>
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
      <CalendarDialogActions onOk={() => appNavigator.back(picked)} />
    </CalendarDialogTheme>
  );
}

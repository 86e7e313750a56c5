import { useState } from "react";
import { DayPicker, type DateRange } from "react-day-picker";
import { CalendarDialogTheme } from "@/app/config/calendar-dialog-theme";
import { appNavigator } from "@/app/core/navigator";
import { CalendarDialogActions } from "@/app/widgets/calendar-dialog-actions";
import type { DayRange } from "@/features/portfolio/models/time-line";

/** The days the picker offers. */
const firstDay = new Date(2020, 0, 1);
const lastDay = new Date(2050, 0, 1);

export interface DateRangePickerDialogProps {
  /** The range the calendar starts with; without it, nothing is picked yet. */
  initial?: DayRange;
}

/** A calendar for the days of a work; "OK" closes the dialog with the picked range, "Cancel" with nothing. */
export function DateRangePickerDialog({ initial }: DateRangePickerDialogProps) {
  const [picked, setPicked] = useState<DateRange | undefined>(
    initial && { from: initial.start, to: initial.end },
  );
  const from = picked?.from;
  const done = () => {
    // One tapped day is a range of that one day.
    if (from) appNavigator.back({ start: from, end: picked?.to ?? from } satisfies DayRange);
  };
  return (
    <CalendarDialogTheme>
      <DayPicker
        mode="range"
        selected={picked}
        onSelect={setPicked}
        defaultMonth={initial?.start}
        startMonth={firstDay}
        endMonth={lastDay}
        disabled={[{ before: firstDay }, { after: lastDay }]}
        captionLayout="dropdown"
        autoFocus
      />
      <CalendarDialogActions onOk={done} okDisabled={!from} />
    </CalendarDialogTheme>
  );
}

import { format, isValid, max as latest, min as earliest, parse, startOfDay } from "date-fns";
import { CalendarDays } from "lucide-react";
import { AppHelper } from "@/app/config/app-helper";
import { appNavigator } from "@/app/core/navigator";
import type { TextField } from "@/app/core/text-field";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import { DatePickerDialog } from "./date-picker-dialog";
import styles from "./deadline-fields.module.css";

/** The last day the pickers offer. */
const lastDay = new Date(2050, 0, 1);

/**
 * The day the picker opens on: the field's date when it reads as one, else today; kept within the
 * offered days, so a date chosen before today (the choice outlives the day) still opens the picker.
 */
export function initialPickerDate(text: string, today: Date): Date {
  const parsed = parse(text, "yyyy-MM-dd", today);
  const day = isValid(parsed) ? parsed : today;
  return earliest([latest([day, today]), lastDay]);
}

async function pickInto(field: TextField): Promise<void> {
  const today = startOfDay(new Date());
  const initial = initialPickerDate(field.value, today);
  const picked = await appNavigator.showDialog(
    () => <DatePickerDialog initial={initial} first={today} last={lastDay} />,
    {
      title: "Pick a date",
    },
  );
  if (picked instanceof Date) field.set(AppHelper.changeDateFormat(format(picked, "yyyy-MM-dd'T'HH:mm:ss")));
}

/** The "From" and "To" read-only date fields; each opens the date picker. */
export function DeadlineFields({ from, to }: { from: TextField; to: TextField }) {
  return (
    <div className={styles.row}>
      {[
        { field: from, hint: "From" },
        { field: to, hint: "To" },
      ].map(({ field, hint }) => (
        <CustomTextField
          key={hint}
          field={field}
          hint={hint}
          label={hint}
          readOnly
          onTap={() => void pickInto(field)}
          trailing={<CalendarDays size={18} strokeWidth={2} />}
          className={styles.field}
        />
      ))}
    </div>
  );
}

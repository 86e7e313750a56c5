import { CalendarDays } from "lucide-react";
import { useId } from "react";
import { requiredValue } from "@/app/config/validators";
import { appNavigator } from "@/app/core/navigator";
import type { TextField } from "@/app/core/text-field";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import type { AddEditPortfolioController } from "@/features/portfolio/controllers/add-edit-portfolio-controller";
import { writeTimeLine, type DayRange } from "@/features/portfolio/models/time-line";
import { DateRangePickerDialog } from "./date-range-picker-dialog";
import styles from "./portfolio-form.module.css";

/** Opens the range picker on the loaded range; a picked range is written into the time line. */
async function pickTimeLine(controller: AddEditPortfolioController): Promise<void> {
  const { startDate, endDate } = controller;
  const initial = startDate && endDate ? { start: startDate, end: endDate } : undefined;
  const picked = (await appNavigator.showDialog(() => <DateRangePickerDialog initial={initial} />, {
    title: "Pick the time line",
  })) as DayRange | undefined;
  if (picked) controller.timeLine.set(writeTimeLine(picked));
}

interface RowProps {
  label: string;
  field: TextField;
  controller: AddEditPortfolioController;
  lines?: number;
  digitsOnly?: boolean;
  onTap?: () => void;
}

function FormRow({ label, field, controller, lines, digitsOnly, onTap }: RowProps) {
  const id = useId();
  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <CustomTextField
        id={id}
        field={field}
        form={controller.formKey}
        validator={requiredValue}
        lines={lines}
        digitsOnly={digitsOnly}
        readOnly={onTap !== undefined}
        onTap={onTap}
        trailing={onTap && <CalendarDays size={18} strokeWidth={2} />}
        className={styles.field}
      />
    </div>
  );
}

/** The six fields of an entry; every one is required when the entry is published. */
export function PortfolioForm({ controller }: { controller: AddEditPortfolioController }) {
  return (
    <div className={styles.form}>
      <FormRow label="Title" field={controller.title} controller={controller} />
      <FormRow label="Description" field={controller.description} controller={controller} lines={4} />
      <FormRow
        label="Time line"
        field={controller.timeLine}
        controller={controller}
        onTap={() => void pickTimeLine(controller)}
      />
      <FormRow label="Category" field={controller.category} controller={controller} />
      <FormRow label="Location" field={controller.location} controller={controller} />
      <FormRow label="Price" field={controller.finalPrice} controller={controller} digitsOnly />
    </div>
  );
}

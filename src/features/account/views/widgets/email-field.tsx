import type { FormKey } from "@/app/core/form-key";
import type { TextField } from "@/app/core/text-field";
import { requiredValue } from "@/app/config/validators";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import styles from "../pages/form-page.module.css";

export interface EmailFieldProps {
  id: string;
  field: TextField;
  form: FormKey;
}

/** The labelled, required e-mail field of the sign-in and sign-up forms (no format check). */
export function EmailField({ id, field, form }: EmailFieldProps) {
  return (
    <>
      <label className={styles.label} htmlFor={id}>
        Email
      </label>
      <CustomTextField
        id={id}
        field={field}
        form={form}
        validator={requiredValue}
        inputMode="email"
        autoComplete="email"
      />
    </>
  );
}

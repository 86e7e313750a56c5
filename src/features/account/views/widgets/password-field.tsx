import { Eye, EyeOff } from "lucide-react";
import type { Controller, UpdateKey } from "@/app/core/controller";
import type { FormKey } from "@/app/core/form-key";
import type { TextField } from "@/app/core/text-field";
import { Rebuild } from "@/app/core/rebuild";
import { CustomTextField } from "@/app/widgets/custom-text-field";

export interface PasswordFieldProps {
  controller: Controller;
  /** The update key that fires when `isShown` changes; only this field re-renders then. */
  updateKey: UpdateKey;
  field: TextField;
  form: FormKey;
  id: string;
  validator: (value: string) => string | undefined;
  isShown: () => boolean;
  onToggle: () => void;
  /** "new-password" where the password is chosen, so the browser offers to make and save one. */
  autoComplete?: "current-password" | "new-password";
}

/** A password input with the eye icon that shows or hides its characters. */
export function PasswordField({
  controller,
  updateKey,
  field,
  form,
  id,
  validator,
  isShown,
  onToggle,
  autoComplete = "current-password",
}: PasswordFieldProps) {
  return (
    <Rebuild controller={controller} on={updateKey}>
      {() => (
        <CustomTextField
          id={id}
          field={field}
          form={form}
          validator={validator}
          obscure={!isShown()}
          autoComplete={autoComplete}
          trailing={isShown() ? <EyeOff size={18} /> : <Eye size={18} />}
          onTrailingTap={onToggle}
          trailingLabel={isShown() ? "Hide password" : "Show password"}
        />
      )}
    </Rebuild>
  );
}

import { useCallback, useSyncExternalStore } from "react";
import type { FormKey } from "./form-key";
import type { TextField } from "./text-field";

/** The field's text; re-renders the calling view only when this field changes. */
export function useTextField(field: TextField): string {
  const subscribe = useCallback((listener: () => void) => field.subscribe(listener), [field]);
  return useSyncExternalStore(subscribe, () => field.value);
}

/** The validation message of `id` in `form` (shown after `validate()`), or undefined. */
export function useFormMessage(form: FormKey | undefined, id: string): string | undefined {
  const subscribe = useCallback((listener: () => void) => form?.subscribe(listener) ?? (() => {}), [form]);
  return useSyncExternalStore(subscribe, () => form?.message(id));
}

import {
  useEffect,
  useId,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import type { FormKey } from "../core/form-key";
import type { TextField } from "../core/text-field";
import { useFormMessage, useTextField } from "../core/use-text-field";
import styles from "./custom-text-field.module.css";

export interface CustomTextFieldProps {
  field: TextField;
  /** The form whose `validate()` shows this field's message. */
  form?: FormKey;
  /** Gives the message to show, or undefined when the value is valid. */
  validator?: (value: string) => string | undefined;
  hint?: string;
  /** Accessible name when no visible <label htmlFor={id}> names the field. */
  label?: string;
  id?: string;
  /** Hidden characters (passwords). */
  obscure?: boolean;
  /** Not editable; a tap (or Enter/Space) runs `onTap`, for fields that open a picker. */
  readOnly?: boolean;
  onTap?: () => void;
  /** An icon at the end of the field; with `onTrailingTap` it becomes a button named `trailingLabel`. */
  trailing?: ReactNode;
  onTrailingTap?: () => void;
  trailingLabel?: string;
  trailingText?: string;
  /** A text area that grows to this many lines. */
  lines?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  /**
   * No "email": browsers strip an e-mail input's outer blanks, and texts are kept exactly as typed. An
   * e-mail field is a text input with `inputMode="email"` and `autoComplete="email"`; it is then also
   * kept from capitals and spelling corrections.
   */
  type?: "text" | "tel" | "search" | "url";
  autoComplete?: string;
  /** What the on-screen keyboard's Enter key says ("send", "done", ...). */
  enterKeyHint?: HTMLAttributes<HTMLInputElement>["enterKeyHint"];
  /** Drops every character that is not 0-9. */
  digitsOnly?: boolean;
  /** Any other input filter: the text to keep for what was typed. */
  filter?: (text: string) => string;
  maxLength?: number;
  onChange?: (value: string) => void;
  bordered?: boolean;
  borderColor?: string;
  fill?: string;
  radius?: number;
  /** In px at the usual text size; it grows with the reader's text size. */
  textSize?: number;
  /** For pop-up fields: whether their list is shown, and its element id. */
  expanded?: boolean;
  controls?: string;
  className?: string;
}

type FieldVars = CSSProperties &
  Record<
    "--field-fill" | "--field-border" | "--field-focus-border" | "--field-radius" | "--field-text-size",
    string
  >;

/**
 * A text input bound to a `TextField`. It subscribes to that field alone, so typing re-renders only
 * this input; its message appears only after the form's `validate()`.
 */
export function CustomTextField({
  field,
  form,
  validator,
  hint,
  label,
  id,
  obscure = false,
  readOnly = false,
  onTap,
  trailing,
  onTrailingTap,
  trailingLabel,
  trailingText,
  lines,
  inputMode,
  type = "text",
  autoComplete,
  enterKeyHint,
  digitsOnly = false,
  filter,
  maxLength,
  onChange,
  bordered = false,
  borderColor,
  fill = "#F2F4F7",
  radius = 12,
  textSize = 12,
  expanded,
  controls,
  className,
}: CustomTextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const messageId = `${inputId}-message`;

  const value = useTextField(field);
  const message = useFormMessage(form, inputId);

  // The form calls the newest validator, without registering again on every render.
  const validatorRef = useRef(validator);
  useEffect(() => {
    validatorRef.current = validator;
  });
  const validated = validator !== undefined;
  useEffect(() => {
    if (!form || !validated) return;
    return form.register(inputId, field, (text) => validatorRef.current?.(text));
  }, [form, field, inputId, validated]);

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let text = event.target.value;
    if (digitsOnly) text = text.replace(/\D+/g, "");
    if (filter) text = filter(text);
    if (maxLength !== undefined) text = text.slice(0, maxLength);
    field.edit(text);
    onChange?.(field.value);
  };

  const tap = onTap && readOnly ? onTap : undefined;
  const keyTap = (event: KeyboardEvent) => {
    if (tap && (event.key === "Enter" || event.key === " ")) {
      event.preventDefault();
      tap();
    }
  };

  const look: FieldVars = {
    "--field-fill": fill,
    "--field-border": bordered ? (borderColor ?? "var(--color-input-enabled-border)") : "transparent",
    "--field-focus-border": bordered ? (borderColor ?? "var(--color-input-enabled-border)") : "transparent",
    "--field-radius": `${radius}px`,
    "--field-text-size": `${textSize / 16}rem`,
  };

  const shared = {
    id: inputId,
    className: [styles.input, tap ? styles.tappable : "", lines && obscure ? styles.masked : ""].join(" "),
    value,
    placeholder: hint,
    readOnly,
    maxLength,
    inputMode: digitsOnly && inputMode === undefined ? ("numeric" as const) : inputMode,
    autoComplete,
    enterKeyHint,
    // An address is typed as it is: no capital first letter, no "corrected" words.
    autoCapitalize: inputMode === "email" ? "off" : undefined,
    spellCheck: inputMode === "email" ? false : undefined,
    "aria-label": label,
    "aria-invalid": message !== undefined,
    "aria-describedby": message !== undefined ? messageId : undefined,
    // A field that opens a list is announced as a combobox whose list is a non-modal dialog of choices.
    role: expanded !== undefined ? "combobox" : undefined,
    "aria-haspopup": expanded !== undefined ? ("dialog" as const) : undefined,
    "aria-expanded": expanded,
    "aria-controls": controls,
    onChange: change,
    onClick: tap,
    onKeyDown: tap ? keyTap : undefined,
  };

  let end: ReactNode = null;
  if (trailing !== undefined && onTrailingTap) {
    end = (
      <button
        type="button"
        className={`${styles.trailing} ${styles.trailingButton}`}
        aria-label={trailingLabel}
        onClick={onTrailingTap}
      >
        {trailing}
      </button>
    );
  } else if (trailing !== undefined) {
    end = (
      <span className={styles.trailing} onClick={tap} aria-hidden="true">
        {trailing}
      </span>
    );
  }

  return (
    <div className={className ? `${styles.root} ${className}` : styles.root}>
      <div className={message !== undefined ? `${styles.box} ${styles.invalid}` : styles.box} style={look}>
        {lines !== undefined ? (
          <textarea {...shared} rows={lines} />
        ) : (
          <input {...shared} type={obscure ? "password" : type} />
        )}
        {trailingText !== undefined && <span className={styles.trailingText}>{trailingText}</span>}
        {end}
      </div>
      {message !== undefined && (
        <span id={messageId} className={styles.message}>
          {message}
        </span>
      )}
    </div>
  );
}

import { ChevronDown, ChevronUp } from "lucide-react";
import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import type { TextField } from "../core/text-field";
import { CustomTextField } from "./custom-text-field";
import styles from "./custom-drop-down-button2.module.css";

export interface CustomDropDownButton2Props {
  /** The selection text shown in the field. */
  field: TextField;
  hint?: string;
  /** Accessible name of the field. */
  label?: string;
  /** The list's scrollable content. */
  children: ReactNode;
}

/** Room for the list: what is left below the field, but at most a third of the screen. */
function listHeight(anchor: HTMLElement | null): number {
  const screen = window.innerHeight;
  const below = anchor ? screen - anchor.getBoundingClientRect().bottom - 8 : screen;
  return Math.max(0, Math.min(below, screen / 3));
}

/**
 * A read-only field that toggles a floating list right below it, exactly as wide as the field.
 * The list stays open until the field is tapped again.
 */
export function CustomDropDownButton2({
  field,
  hint = "Select",
  label,
  children,
}: CustomDropDownButton2Props) {
  const listId = useId();
  const rootRef = useRef<HTMLDivElement>(null);
  const [maxHeight, setMaxHeight] = useState<number | undefined>(undefined);
  const open = maxHeight !== undefined;

  const toggle = () => setMaxHeight(open ? undefined : listHeight(rootRef.current));

  useEffect(() => {
    if (!open) return;
    const refit = () => setMaxHeight(listHeight(rootRef.current));
    window.addEventListener("resize", refit);
    return () => window.removeEventListener("resize", refit);
  }, [open]);

  const Arrow = open ? ChevronUp : ChevronDown;
  return (
    <div className={styles.root} ref={rootRef}>
      <CustomTextField
        field={field}
        hint={hint}
        label={label}
        readOnly
        onTap={toggle}
        trailing={<Arrow size={20} className={styles.arrow} />}
        onTrailingTap={toggle}
        trailingLabel={open ? "Close list" : "Open list"}
        fill="color-mix(in srgb, var(--color-on-primary-container) 20%, transparent)"
        radius={8}
        expanded={open}
        controls={listId}
      />
      {open && (
        <div id={listId} className={styles.list} style={{ maxHeight }} role="dialog" aria-label={label}>
          {children}
        </div>
      )}
    </div>
  );
}

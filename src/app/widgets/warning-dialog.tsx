import { X } from "lucide-react";
import { appNavigator } from "../core/navigator";
import { CustomButton } from "./custom-button";
import styles from "./warning-dialog.module.css";

export interface WarningDialogProps {
  message: string;
  /** Runs on "Yes"; the dialog stays open, so the action decides whether to close it. */
  onYes: () => void;
  /** While true, "Yes" shows its progress and the dialog's buttons take no press. */
  busy?: boolean;
  /** A red "Yes" instead of a green one. */
  danger?: boolean;
  cancelLabel?: string;
  /** Defaults to closing the dialog. */
  onCancel?: () => void;
}

const closeDialog = () => appNavigator.back();

/**
 * The app's confirmation: show it with `appNavigator.showDialog(() => <WarningDialog … />)`, or, for a
 * confirmed request, with `showConfirmation`. While busy, a press of "Yes" (a second tap) or of the
 * ways out does nothing: the request that is under way decides what comes next.
 */
export function WarningDialog({
  message,
  onYes,
  busy = false,
  danger = false,
  cancelLabel = "cancel",
  onCancel = closeDialog,
}: WarningDialogProps) {
  return (
    <div className={styles.card}>
      <button type="button" className={styles.close} aria-label="Close" disabled={busy} onClick={closeDialog}>
        <X size={22} aria-hidden="true" />
      </button>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions} data-fixed-colour>
        <CustomButton
          label={cancelLabel}
          onPress={onCancel}
          disabled={busy}
          background="color-mix(in srgb, #9e9e9e 20%, transparent)"
          borderColor="transparent"
          labelColor="#9e9e9e"
          radius={24}
          height={40}
          paddingY={0}
        />
        <CustomButton
          label="Yes"
          onPress={() => {
            if (!busy) onYes();
          }}
          busy={busy}
          background={danger ? "#B00020" : "#56CC85"}
          radius={24}
          height={40}
          paddingY={0}
        />
      </div>
    </div>
  );
}

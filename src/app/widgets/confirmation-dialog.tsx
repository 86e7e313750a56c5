import { useEffect, useRef, useState } from "react";
import { appNavigator } from "../core/navigator";
import { useRouteEntry } from "../core/use-controller";
import { WarningDialog } from "./warning-dialog";

export interface ConfirmationOptions {
  message: string;
  /** A red "Yes" instead of a green one. */
  danger?: boolean;
  /** The dialog's accessible name. */
  title?: string;
  /**
   * The confirmed request. The dialog stays open and busy until it has ended, then closes (when the
   * action has not left it already, e.g. by opening another page).
   */
  onConfirm: () => Promise<unknown>;
}

/**
 * Asks before a request, as a `WarningDialog` that stays over the page while the request runs, so a
 * second tap on "Yes" finds the busy "Yes" rather than whatever the dialog covered.
 */
export function showConfirmation(options: ConfirmationOptions): Promise<unknown> {
  return appNavigator.showDialog(() => <ConfirmationDialog {...options} />, {
    title: options.title ?? "Confirm",
  });
}

function ConfirmationDialog({ message, danger = false, onConfirm }: ConfirmationOptions) {
  const entry = useRouteEntry();
  const [busy, setBusy] = useState(false);
  // Read by the back handler, which outlives a render.
  const running = useRef(false);
  // The system back does not take the dialog away from a request under way.
  useEffect(() => appNavigator.interceptBack(entry.id, () => running.current), [entry.id]);

  const confirm = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void onConfirm().finally(() => {
      running.current = false;
      appNavigator.close(entry.id);
    });
  };

  return <WarningDialog message={message} danger={danger} busy={busy} onYes={confirm} />;
}

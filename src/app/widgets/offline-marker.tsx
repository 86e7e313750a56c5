import { format, isToday } from "date-fns";
import { CloudOff } from "lucide-react";
import { useSyncExternalStore, type ReactNode } from "react";
import { connectionState } from "../network/connection-state";
import styles from "./offline-marker.module.css";

/** "HH:mm" for a time of today; an earlier day is named too, so an old copy does not pass for today's. */
export function loadedAt(savedAt: number): string {
  return isToday(savedAt) ? format(savedAt, "HH:mm") : format(savedAt, "MMM dd, HH:mm");
}

/**
 * A quiet line while the screens show answers kept from an earlier visit because the service cannot be
 * reached; it goes when the connection returns. It takes its own room, so it covers nothing.
 */
export function OfflineMarker(): ReactNode {
  const since = useSyncExternalStore(connectionState.subscribe, () => connectionState.keptSince);
  return (
    <div role="status" className={styles.slot}>
      {since !== undefined && (
        <p className={styles.marker}>
          <CloudOff size={14} strokeWidth={2} aria-hidden="true" />
          <span>{`Offline — showing what was loaded at ${loadedAt(since)}`}</span>
        </p>
      )}
    </div>
  );
}

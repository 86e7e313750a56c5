import { useEffect, useRef } from "react";
import { connectionState } from "../network/connection-state";

/**
 * Runs `effect` when the connection to the service returns after the screens showed answers kept from an
 * earlier visit, for as long as the view is mounted: a screen that loads in `useOnShow` loads again.
 */
export function useOnReconnect(effect: () => void): void {
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => connectionState.onReconnect(() => latest.current()), []);
}

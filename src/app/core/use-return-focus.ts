import { useState } from "react";

/**
 * For a dialog or sheet: remembers what had the focus when it opened, and gives the handler that puts
 * the focus back there when it closes (Radix gives it only to its own trigger, which ours do not use).
 * An opener that has gone, or lies on a screen now covered, is left alone.
 */
export function useReturnFocus(): (event: Event) => void {
  const [opener] = useState(() => (typeof document === "undefined" ? null : document.activeElement));
  return (event: Event) => {
    event.preventDefault();
    if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
      opener.focus({ preventScroll: true });
    }
  };
}

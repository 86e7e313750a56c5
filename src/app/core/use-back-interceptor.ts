import { useContext, useEffect, useRef } from "react";
import { appNavigator } from "./navigator";
import { RouteEntryContext } from "./route-entry-context";

/**
 * Offers the system back to the calling page while its entry is on top. `handler` returns true when it
 * used the back itself (the entry stays), false to let the entry be popped as usual.
 */
export function useBackInterceptor(handler: () => boolean): void {
  const entry = useContext(RouteEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const entryId = entry?.id;
  useEffect(() => {
    if (entryId === undefined) return;
    return appNavigator.interceptBack(entryId, () => latest.current());
  }, [entryId]);
}

import { useCallback, useContext, useState, useSyncExternalStore } from "react";
import type { Controller, UpdateKey } from "./controller";
import { registry, type ControllerClass } from "./controller-registry";
import type { NavigationEntry } from "./navigator";
import { RouteEntryContext } from "./route-entry-context";

/**
 * The registered controller of `cls` (and `tag`), looked up once per mount. Keeping the instance for
 * the life of the view means a late render of a page that is leaving never builds a fresh one.
 */
export function useController<T extends Controller>(cls: ControllerClass<T>, tag?: string): T {
  const [held, setHeld] = useState(() => ({ cls, tag, controller: registry.find(cls, tag) }));
  if (held.cls !== cls || held.tag !== tag) {
    const next = { cls, tag, controller: registry.find(cls, tag) };
    setHeld(next);
    return next.controller;
  }
  return held.controller;
}

/**
 * Re-renders the calling view when `key` is updated on `controller`, or on every update when no key
 * is given. Returns the key's version counter (the store snapshot).
 */
export function useUpdates(controller: Controller, key?: UpdateKey): number {
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(key, listener),
    [controller, key],
  );
  return useSyncExternalStore(subscribe, () => controller.version(key));
}

/** The entry the calling page or overlay belongs to (its route parameters and arguments). */
export function useRouteEntry(): NavigationEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error("useRouteEntry is used outside a page of the app root");
  return entry;
}

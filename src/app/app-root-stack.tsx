import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { appNavigator } from "./core/navigator";
import { AppRootRouteLayer } from "./app-root-route-layer";
import type { RouteEntry } from "./routes/route-entry";
import { screenTitle } from "./routes/screen-titles";

// Dialogs and sheets bring their own libraries; none is shown before sign-in, so they load on first use.
const AppRootOverlayLayer = lazy(() =>
  import("./app-root-overlay-layer").then((module) => ({ default: module.AppRootOverlayLayer })),
);

/**
 * Renders the whole navigation stack: every route stays mounted, only the topmost route is shown,
 * and the overlays above it are drawn over it. An overlay covered by a later route is left out until
 * that route is popped. The document title names the route shown.
 */
export function AppRootStack({ routes }: { routes: readonly RouteEntry[] }): ReactNode {
  const stack = useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot);
  const topRoute = stack.findLastIndex((e) => e.kind === "route");
  const topName = stack[topRoute]?.name;
  // The page load announces the first screen (the splash); focus moves with every screen after it.
  const [firstEntryId] = useState(() => stack[0]?.id);
  useEffect(() => {
    if (topName !== undefined) document.title = screenTitle(topName);
  }, [topName]);
  return stack.map((entry, index) => {
    if (entry.kind !== "route") {
      return index > topRoute ? (
        <Suspense key={entry.id} fallback={null}>
          <AppRootOverlayLayer entry={entry} />
        </Suspense>
      ) : null;
    }
    return (
      <AppRootRouteLayer
        key={entry.id}
        entry={entry}
        route={routes.find((r) => r.name === entry.name)}
        visible={index === topRoute}
        announce={entry.id !== firstEntryId}
      />
    );
  });
}

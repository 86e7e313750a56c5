import { memo, useRef, useState, type ReactNode } from "react";
import type { NavigationEntry } from "./core/navigator";
import { RouteEntryContext } from "./core/route-entry-context";
import { useScreenFocus } from "./core/use-screen-focus";
import { AppRootErrorBoundary } from "./app-root-error-boundary";
import { AppRootUnknownRoute } from "./app-root-unknown-route";
import type { RouteEntry } from "./routes/route-entry";
import styles from "./app-root.module.css";

interface AppRootRouteLayerProps {
  entry: NavigationEntry;
  route: RouteEntry | undefined;
  /** False while another route covers this one: it stays mounted (state, scroll) but hidden and inert. */
  visible: boolean;
  /** Whether coming to the front moves the focus onto the screen (not for the run's first screen). */
  announce: boolean;
}

/**
 * One route of the stack. Its page is built once per opening; covering it only hides it. Coming to the
 * front, it takes the focus, so that a screen reader announces the new screen.
 */
export const AppRootRouteLayer = memo(function AppRootRouteLayer({
  entry,
  route,
  visible,
  announce,
}: AppRootRouteLayerProps): ReactNode {
  const [page] = useState(() => (route ? route.page(entry) : <AppRootUnknownRoute name={entry.name} />));
  const layer = useRef<HTMLDivElement>(null);
  useScreenFocus(layer, visible, announce);
  return (
    <div ref={layer} className={styles.layer} data-route={entry.name} hidden={!visible} inert={!visible}>
      <RouteEntryContext value={entry}>
        <AppRootErrorBoundary>{page}</AppRootErrorBoundary>
      </RouteEntryContext>
    </div>
  );
});

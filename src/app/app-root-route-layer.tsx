import { memo, useState, type ReactNode } from "react";
import type { NavigationEntry } from "./core/navigator";
import { RouteEntryContext } from "./core/route-entry-context";
import { AppRootErrorBoundary } from "./app-root-error-boundary";
import { AppRootUnknownRoute } from "./app-root-unknown-route";
import type { RouteEntry } from "./routes/route-entry";
import styles from "./app-root.module.css";

interface AppRootRouteLayerProps {
  entry: NavigationEntry;
  route: RouteEntry | undefined;
  /** False while another route covers this one: it stays mounted (state, scroll) but hidden and inert. */
  visible: boolean;
}

/** One route of the stack. Its page is built once per opening; covering it only hides it. */
export const AppRootRouteLayer = memo(function AppRootRouteLayer({
  entry,
  route,
  visible,
}: AppRootRouteLayerProps): ReactNode {
  const [page] = useState(() => (route ? route.page(entry) : <AppRootUnknownRoute name={entry.name} />));
  return (
    <div className={styles.layer} data-route={entry.name} hidden={!visible} inert={!visible}>
      <RouteEntryContext value={entry}>
        <AppRootErrorBoundary>{page}</AppRootErrorBoundary>
      </RouteEntryContext>
    </div>
  );
});

import { Suspense, use, useState, type ReactNode } from "react";
import { registry } from "../core/controller-registry";
import type { NavigationEntry, RouteBinding } from "../core/navigator";
import { CustomCircularProgressWidget } from "../widgets/custom-circular-progress-widget";
import type { RouteEntry } from "./route-entry";
import { RouteLoadBoundary, RouteLoadError } from "./route-load-boundary";

/** What a route module that loads on demand exports: its page and, optionally, its binding. */
export interface LoadedRoute {
  readonly page: (entry: NavigationEntry) => ReactNode;
  readonly binding?: RouteBinding;
}

/**
 * A route whose page, binding and controllers load only when it is first opened, so that the code the
 * signed-out screens need stays small. Opening the route starts the download; the binding then runs
 * for the route's own entry, before the page is built. A failed download shows a view with Back and
 * "Try Again" instead of the page, and is tried again when the connection returns.
 */
export function lazyRoute(name: string, load: () => Promise<LoadedRoute>): RouteEntry {
  let loading: Promise<LoadedRoute> | undefined;
  let ready: LoadedRoute | undefined;
  const loaded = (): Promise<LoadedRoute> => {
    // A failed download is forgotten, so opening the route again tries again.
    loading ??= load().then(
      (route) => (ready = route),
      (error: unknown) => {
        loading = undefined;
        throw new RouteLoadError(error);
      },
    );
    return loading;
  };
  return {
    name,
    binding: {
      // Once the code is here, the binding runs at once, as any other route's does.
      dependencies(entry) {
        if (ready) ready.binding?.dependencies(entry);
        else void loaded().catch(() => {});
      },
    },
    preload: () => loaded().then(() => undefined),
    page: (entry) => <LazyPage entry={entry} load={loaded} />,
  };
}

function LazyPage({ entry, load }: { entry: NavigationEntry; load: () => Promise<LoadedRoute> }): ReactNode {
  // Each attempt is a download of its own; keying the boundary by it clears the failure shown before.
  const [attempt, setAttempt] = useState(() => ({ id: 0, route: load() }));
  const retry = () => {
    const route = load();
    setAttempt(({ id }) => ({ id: id + 1, route }));
  };
  return (
    <RouteLoadBoundary key={attempt.id} onRetry={retry}>
      <Suspense fallback={<CustomCircularProgressWidget />}>
        <LoadedPage entry={entry} route={attempt.route} />
      </Suspense>
    </RouteLoadBoundary>
  );
}

function LoadedPage({ entry, route }: { entry: NavigationEntry; route: Promise<LoadedRoute> }): ReactNode {
  const { page, binding } = use(route);
  // Registering twice changes nothing, so a repeated first render (development) is harmless.
  const [content] = useState(() => {
    registry.ownedBy(entry.id, () => binding?.dependencies(entry));
    return page(entry);
  });
  return content;
}

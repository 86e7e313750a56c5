import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { AppRootStack } from "../app/app-root-stack";
import { registry } from "../app/core/controller-registry";
import { appNavigator } from "../app/core/navigator";
import type { RouteEntry } from "../app/routes/route-entry";

/**
 * Mounts the app's stack on the given routes before each test and clears it after, for tests that
 * open dialogs and sheets over the pages. Call it after the file's own set-up, which runs first.
 */
export function mountSheetTestStack(routes: RouteEntry[], initialRoute: string): void {
  // jsdom has no pointer capture; a sheet's drag handling asks for it on every press.
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  // Dialogs and sheets load on first use; loading them once up front keeps the first one from lagging.
  beforeAll(() => import("../app/app-root-overlay-layer"), 30_000);

  beforeEach(() => {
    appNavigator.start(routes, initialRoute);
    render(<AppRootStack routes={routes} />);
  });

  afterEach(() => {
    cleanup();
    appNavigator.stop();
    registry.clear();
  });
}

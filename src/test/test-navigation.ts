import { appNavigator } from "../app/core/navigator";
import { provideSessionActions } from "../app/network/session-actions";
import { RoutesPages } from "../app/routes/routes-page";

/**
 * Starts the app's own navigator on the real route table, as start-up and the app root do, for one
 * test. Routes that load on demand are loaded first, so their bindings run as soon as they are opened.
 */
export async function startNavigation(initialRoute: string): Promise<() => void> {
  provideSessionActions(RoutesPages.sessionActions);
  await Promise.all(RoutesPages.routes.map((route) => route.preload?.() ?? Promise.resolve()));
  appNavigator.stop();
  appNavigator.start(RoutesPages.routes, initialRoute);
  return () => appNavigator.stop();
}

/** The route names on the stack, bottom first. */
export function routeStack(): string[] {
  return appNavigator.stack.filter((entry) => entry.kind === "route").map((entry) => entry.name);
}

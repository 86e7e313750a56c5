import { appNavigator } from "../app/core/navigator";
import { RoutesPages } from "../app/routes/routes-page";

/** Starts the app's own navigator on the real route table, as the app root does, for one test. */
export function startNavigation(initialRoute: string): () => void {
  appNavigator.stop();
  appNavigator.start(RoutesPages.routes, initialRoute);
  return () => appNavigator.stop();
}

/** The route names on the stack, bottom first. */
export function routeStack(): string[] {
  return appNavigator.stack.filter((entry) => entry.kind === "route").map((entry) => entry.name);
}

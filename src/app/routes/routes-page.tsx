import type { RouteEntry } from "./route-entry";

/** The one route table; every screen of the app is reached through it by name. */
export const RoutesPages: { readonly routes: readonly RouteEntry[] } = {
  routes: [],
};

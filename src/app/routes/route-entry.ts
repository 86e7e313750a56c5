import type { ReactNode } from "react";
import type { NavigationEntry, RouteBinding } from "../core/navigator";

/** One screen of the route table: its name, how to build its page, and what its binding registers. */
export interface RouteEntry {
  readonly name: string;
  /** Builds the page for one opening of the route; it may read the entry's parameters and arguments. */
  readonly page: (entry: NavigationEntry) => ReactNode;
  /** Runs when the route is opened, with its entry already on top, before the page is built. */
  readonly binding?: RouteBinding;
  /** For a route whose code loads on demand: downloads it ahead of the first opening. */
  readonly preload?: () => Promise<void>;
}

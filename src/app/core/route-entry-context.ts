import { createContext } from "react";
import type { NavigationEntry } from "./navigator";

/** The navigation entry a page (or overlay) was rendered for; provided by the app root. */
export const RouteEntryContext = createContext<NavigationEntry | undefined>(undefined);

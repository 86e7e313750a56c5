import type { ReactNode } from "react";
import type { Controller, UpdateKey } from "./controller";
import { useUpdates } from "./use-controller";

interface RebuildProps {
  controller: Controller;
  /** The update key to follow; without one, every update of the controller re-renders. */
  on?: UpdateKey;
  children: () => ReactNode;
}

/** Re-renders only its own children when `on` is updated, leaving the rest of the page alone. */
export function Rebuild({ controller, on, children }: RebuildProps): ReactNode {
  useUpdates(controller, on);
  return children();
}

import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { AppRootStack } from "../app/app-root-stack";
import { registry } from "../app/core/controller-registry";
import { Routes } from "../app/routes/route-names";
import { RoutesPages } from "../app/routes/routes-page";
import { startNavigation } from "./test-navigation";

/** Mounts the whole app on its real route table from the start page before each test, and clears it after. */
export function mountAppRoutes(): void {
  let stop: () => void;

  beforeEach(async () => {
    stop = await startNavigation(Routes.startPage);
    render(<AppRootStack routes={RoutesPages.routes} />);
  });

  afterEach(() => {
    cleanup();
    stop();
    registry.clear();
  });
}

import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppRootStack } from "../app-root-stack";
import { Controller } from "../core/controller";
import { registry } from "../core/controller-registry";
import { appNavigator } from "../core/navigator";
import { useController } from "../core/use-controller";
import { lazyRoute } from "./lazy-route";
import type { RouteEntry } from "./route-entry";

class LoadedController extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

function LoadedPage() {
  useController(LoadedController);
  return <p>Loaded page</p>;
}

/** Opens the lazy route and lets its download and render settle. */
async function openLater(): Promise<void> {
  await act(async () => {
    void appNavigator.open("/later");
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(() => {
  appNavigator.stop();
  registry.clear();
});

describe("lazyRoute", () => {
  it("loads once, registers the binding for its own entry and disposes it when the route leaves", async () => {
    let loads = 0;
    const routes: RouteEntry[] = [
      { name: "/start", page: () => <p>Start page</p> },
      lazyRoute("/later", () => {
        loads++;
        return Promise.resolve({
          page: () => <LoadedPage />,
          binding: { dependencies: () => registry.lazyPut(LoadedController, () => new LoadedController()) },
        });
      }),
    ];
    appNavigator.start(routes, "/start");
    render(<AppRootStack routes={routes} />);

    await openLater();
    expect(await screen.findByText("Loaded page")).toBeVisible();
    const controller = registry.find(LoadedController);

    act(() => appNavigator.back());
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(LoadedController)).toBe(false);

    await openLater();
    expect(await screen.findByText("Loaded page")).toBeVisible();
    expect(loads).toBe(1);
  });

  it("tries the download again after it failed", async () => {
    let attempts = 0;
    const routes: RouteEntry[] = [
      { name: "/start", page: () => <p>Start page</p> },
      lazyRoute("/later", () => {
        attempts++;
        return attempts === 1
          ? Promise.reject(new Error("offline"))
          : Promise.resolve({ page: () => <p>Loaded page</p> });
      }),
    ];
    appNavigator.start(routes, "/start");
    render(<AppRootStack routes={routes} />);

    await openLater();
    expect(await screen.findByText("Something went wrong on this page.")).toBeVisible();
    act(() => appNavigator.back());
    await openLater();
    expect(await screen.findByText("Loaded page")).toBeVisible();
  });
});

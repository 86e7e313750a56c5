/*
 * Runs lazy routes through the real navigator, registry and root stack, with loaders that resolve
 * or reject at once in place of real downloads. Opening "/later" starts the loader, and the page
 * appears or the load boundary shows its alert. The tests count loader calls to tell a reused
 * download from a new one. Rendering follows appNavigator.start, and each opening goes through act
 * so that its updates are applied before the checks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRootStack } from "../app-root-stack";
import { Controller } from "../core/controller";
import { registry } from "../core/controller-registry";
import { appNavigator } from "../core/navigator";
import { useController } from "../core/use-controller";
import { lazyRoute } from "./lazy-route";
import { ROUTE_LOAD_FAILED } from "./route-load-boundary";
import type { RouteEntry } from "./route-entry";

/**
 * Records its own disposal, so the test can tell a controller that was closed from one merely
 * dropped from the registry.
 */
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

function BrokenPage(): never {
  throw new Error("bad record");
}

/** Runs `step` and lets the downloads it starts and their renders settle. */
async function settled(step: () => void): Promise<void> {
  // The zero-delay timer fires after the promise reactions already queued, so a load that settles
  // at once does so inside act.
  await act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Opens the lazy route and lets its download and render settle. */
async function openLater(): Promise<void> {
  await act(async () => {
    void appNavigator.open("/later");
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// The navigator and the registry are shared by these tests, so a route or controller left behind
// would reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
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

    // The route's code is kept after the first opening, so this one runs the binding at once and
    // reuses the settled promise; the loader is not called again.
    await openLater();
    expect(await screen.findByText("Loaded page")).toBeVisible();
    expect(loads).toBe(1);
  });

  /** A route table whose lazy route fails to download `failures` times, then loads. */
  function failingRoutes(failures: number) {
    // React reports every error a boundary catches; these are expected.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // An object rather than a bare number, so the caller sees the increments made after this
    // function returns.
    const attempts = { count: 0 };
    const routes: RouteEntry[] = [
      { name: "/start", page: () => <p>Start page</p> },
      lazyRoute("/later", () => {
        attempts.count++;
        return attempts.count <= failures
          ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
          : Promise.resolve({ page: () => <p>Loaded page</p> });
      }),
    ];
    appNavigator.start(routes, "/start");
    render(<AppRootStack routes={routes} />);
    return attempts;
  }

  it("offers Back and Try Again when the download fails; Try Again downloads again", async () => {
    // The opening and the first retry use up the two failures; the second retry is attempt 3 and
    // loads.
    const attempts = failingRoutes(2);
    await openLater();
    expect(await screen.findByRole("alert")).toHaveTextContent(ROUTE_LOAD_FAILED);

    await settled(() => fireEvent.click(screen.getByRole("button", { name: "Try Again" })));
    expect(await screen.findByRole("alert")).toHaveTextContent(ROUTE_LOAD_FAILED);
    await settled(() => fireEvent.click(screen.getByRole("button", { name: "Try Again" })));
    expect(await screen.findByText("Loaded page")).toBeVisible();
    expect(attempts.count).toBe(3);
  });

  it("goes back from the failed download", async () => {
    failingRoutes(1);
    await openLater();
    fireEvent.click(await screen.findByRole("button", { name: "Back" }));
    expect(appNavigator.currentRouteName).toBe("/start");
    // The rejection cleared the stored promise, so this opening calls the loader a second time,
    // which succeeds.
    await openLater();
    expect(await screen.findByText("Loaded page")).toBeVisible();
  });

  it("downloads again on its own when the connection returns", async () => {
    const attempts = failingRoutes(1);
    await openLater();
    await screen.findByRole("alert");
    await settled(() => window.dispatchEvent(new Event("online")));
    expect(await screen.findByText("Loaded page")).toBeVisible();
    // The retry took its listener off, and the boundary remounted under a new key holds no error
    // to listen for, so this event starts nothing and the count stays at 2.
    await settled(() => window.dispatchEvent(new Event("online")));
    expect(attempts.count).toBe(2);
  });

  it("leaves a page that fails to build to the page's own boundary", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const routes: RouteEntry[] = [
      { name: "/start", page: () => <p>Start page</p> },
      lazyRoute("/later", () => Promise.resolve({ page: () => <BrokenPage /> })),
    ];
    appNavigator.start(routes, "/start");
    render(<AppRootStack routes={routes} />);
    await openLater();
    // RouteLoadBoundary rethrows an error that is not a RouteLoadError, so this message comes from
    // the boundary above it.
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong on this page.");
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
    logged.mockRestore();
  });
});

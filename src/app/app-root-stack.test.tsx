import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./core/controller";
import { registry } from "./core/controller-registry";
import { appNavigator } from "./core/navigator";
import { useController, useRouteEntry } from "./core/use-controller";
import { AppRootStack } from "./app-root-stack";
import type { RouteEntry } from "./routes/route-entry";

class DetailsController extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

function CounterPage() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>Tapped {count}</button>;
}

function DetailsPage() {
  const entry = useRouteEntry();
  useController(DetailsController);
  return <p>Details {entry.params.projectId}</p>;
}

function BrokenPage(): never {
  throw new Error("bad record");
}

const routes: RouteEntry[] = [
  { name: "/broken", page: () => <BrokenPage /> },
  { name: "/main", page: () => <CounterPage /> },
  {
    name: "/project_details_page",
    page: () => <DetailsPage />,
    binding: { dependencies: () => registry.lazyPut(DetailsController, () => new DetailsController()) },
  },
];

beforeEach(() => appNavigator.start(routes, "/main"));
afterEach(() => {
  cleanup();
  appNavigator.stop();
  registry.clear();
});

describe("AppRootStack", () => {
  it("keeps a covered route mounted, hidden and inert, with its state", () => {
    render(<AppRootStack routes={routes} />);
    fireEvent.click(screen.getByRole("button", { name: "Tapped 0" }));

    act(() => void appNavigator.open("/project_details_page", { params: { projectId: "12" } }));
    expect(screen.getByText("Details 12")).toBeVisible();
    const mainLayer = screen.getByText("Tapped 1", { ignore: "" }).closest("[data-route]");
    expect(mainLayer).toHaveAttribute("hidden");
    expect(mainLayer).toHaveAttribute("inert");
    expect(window.location.pathname).toBe("/project_details_page");

    act(() => appNavigator.back());
    expect(screen.getByRole("button", { name: "Tapped 1" })).toBeVisible();
    expect(screen.queryByText("Details 12")).toBeNull();
    expect(window.location.pathname).toBe("/main");
  });

  it("titles the document after the route shown, and again when the route above it leaves", () => {
    render(<AppRootStack routes={routes} />);
    expect(document.title).toBe("Kerf – Home");
    act(() => void appNavigator.open("/project_details_page"));
    expect(document.title).toBe("Kerf – Project details");
    act(() => void appNavigator.open("/nowhere"));
    expect(document.title).toBe("Kerf");
    act(() => appNavigator.back());
    act(() => appNavigator.back());
    expect(document.title).toBe("Kerf – Home");
  });

  it("disposes the page's controllers when its route is popped, not when React unmounts", () => {
    render(<AppRootStack routes={routes} />);
    act(() => void appNavigator.open("/project_details_page"));
    const controller = registry.find(DetailsController);
    act(() => appNavigator.back());
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(DetailsController)).toBe(false);
  });

  it("shows a plain message for an unknown route instead of a blank screen, with a way back", () => {
    render(<AppRootStack routes={routes} />);
    act(() => void appNavigator.open("/nowhere"));
    expect(screen.getByText("This page is not available.")).toBeVisible();
    expect(screen.getByText("/nowhere")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(appNavigator.currentRouteName).toBe("/main");
  });

  it("keeps a page that fails to build inside its own layer, with the way back intact", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<AppRootStack routes={routes} />);
    act(() => void appNavigator.open("/broken"));
    expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong on this page.");
    act(() => appNavigator.back());
    expect(screen.getByRole("button", { name: "Tapped 0" })).toBeVisible();
    logged.mockRestore();
  });

  it("draws a dialog over the route; the browser back closes it first", async () => {
    render(<AppRootStack routes={routes} />);
    act(() => void appNavigator.open("/project_details_page", { params: { projectId: "3" } }));
    let result: unknown = "pending";
    act(() => {
      void appNavigator
        .showDialog(() => <button onClick={() => appNavigator.back("yes")}>Confirm</button>, {
          title: "Sure?",
        })
        .then((r) => (result = r));
    });
    expect(await screen.findByRole("dialog", { name: "Sure?" })).toBeInTheDocument();
    expect(screen.getByText("Details 3")).toBeInTheDocument();

    await act(async () => {
      history.back();
      await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(result).toBeUndefined();
    expect(appNavigator.currentRouteName).toBe("/project_details_page");
  });

  it("settles the dialog with the result its button gives", async () => {
    render(<AppRootStack routes={routes} />);
    const answer = appNavigator.showDialog(() => (
      <button onClick={() => appNavigator.back("yes")}>Confirm</button>
    ));
    act(() => {});
    fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    await expect(answer).resolves.toBe("yes");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes a dismissible dialog on Escape, and keeps one that is not", async () => {
    render(<AppRootStack routes={routes} />);
    act(() => void appNavigator.showDialog(() => <p>Busy</p>, { dismissible: false }));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.getByText("Busy")).toBeInTheDocument();

    act(() => appNavigator.back());
    const closed = appNavigator.showDialog(() => <p>Info</p>);
    fireEvent.keyDown(await screen.findByRole("dialog"), { key: "Escape" });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText("Info")).toBeNull();
  });

  it("shows a bottom sheet as an entry of the stack", async () => {
    render(<AppRootStack routes={routes} />);
    const picked = appNavigator.showBottomSheet(() => (
      <button onClick={() => appNavigator.back("camera")}>Camera</button>
    ));
    act(() => {});
    expect(appNavigator.current?.kind).toBe("sheet");
    fireEvent.click(await screen.findByRole("button", { name: "Camera" }));
    await expect(picked).resolves.toBe("camera");
  });
});

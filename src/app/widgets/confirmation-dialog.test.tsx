import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRootStack } from "../app-root-stack";
import { registry } from "../core/controller-registry";
import { appNavigator } from "../core/navigator";
import type { RouteEntry } from "../routes/route-entry";
import { showConfirmation } from "./confirmation-dialog";

const routes: RouteEntry[] = [{ name: "/main", page: () => <p>Main</p> }];

beforeAll(() => import("../app-root-overlay-layer"), 30_000);

beforeEach(() => {
  appNavigator.start(routes, "/main");
  render(<AppRootStack routes={routes} />);
});

afterEach(() => {
  cleanup();
  appNavigator.stop();
  registry.clear();
});

function pending() {
  let finish: () => void = () => {};
  const request = new Promise<void>((resolve) => (finish = resolve));
  return { request, finish };
}

describe("showConfirmation", () => {
  it("stays open and busy while the confirmed request runs, runs it once for a double Yes, then closes", async () => {
    const { request, finish } = pending();
    const onConfirm = vi.fn(() => request);
    act(() => void showConfirmation({ message: "Are you sure to reject this Project?", onConfirm }));
    const yes = await screen.findByRole("button", { name: "Yes" });

    await userEvent.dblClick(yes);

    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(yes).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("button", { name: "cancel" })).toBeDisabled();

    // The system back leaves the dialog to its request.
    act(() => appNavigator.onPopState(null));
    expect(appNavigator.current?.kind).toBe("dialog");

    act(() => finish());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(appNavigator.currentRouteName).toBe("/main");
  });

  it("closes on cancel without running anything", async () => {
    const onConfirm = vi.fn(() => Promise.resolve());
    act(() => void showConfirmation({ message: "Sure?", onConfirm }));
    await userEvent.click(await screen.findByRole("button", { name: "cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

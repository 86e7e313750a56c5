import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRootStack } from "@/app/app-root-stack";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { RoutesPages } from "@/app/routes/routes-page";
import { fakeHttp } from "@/test/fake-http";
import { startNavigation } from "@/test/test-navigation";

vi.mock("@/app/config/banners", () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));

/** The label of the tab the bar shows as selected. */
function selectedTab(): string | null {
  return (
    screen.getByRole("navigation", { name: "Main" }).querySelector("[aria-current=page]")?.ariaLabel ?? null
  );
}

/** Opens "/main" as sign-in or the portfolio editor does, removing every other route. */
async function openMain(params: Record<string, string> = {}): Promise<void> {
  await act(() => Promise.resolve(appNavigator.reset(Routes.main, { params })));
}

describe("MainPage", () => {
  let stop: () => void;

  beforeEach(async () => {
    stop = await startNavigation(Routes.startPage);
    fakeHttp(() => ({ status: 200, data: { data: [] } }));
    render(<AppRootStack routes={RoutesPages.routes} />);
  });

  afterEach(() => {
    cleanup();
    stop();
    registry.clear();
  });

  it("shows the tab each opening names, not the one of an earlier opening", async () => {
    await openMain();
    expect(selectedTab()).toBe("Home");

    await openMain({ targetPageIndex: "3" });
    expect(selectedTab()).toBe("Portfolio");

    await openMain();
    expect(selectedTab()).toBe("Home");

    await openMain({ targetPageIndex: "abc" });
    expect(selectedTab()).toBe("Home");
  });

  it("a first opening on the portfolio tab leaves a later sign-in on Home", async () => {
    await openMain({ targetPageIndex: "3" });
    expect(selectedTab()).toBe("Portfolio");

    act(() => appNavigator.reset(Routes.startPage));
    await openMain();
    expect(selectedTab()).toBe("Home");
  });
});

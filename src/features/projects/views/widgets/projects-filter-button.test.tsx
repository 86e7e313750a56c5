import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/app/core/navigator";
import { fakeHttp } from "@/test/fake-http";
import { ProjectFilterController } from "@/features/projects/controllers/project-filter-controller";
import { ProjectsFilterButton } from "./projects-filter-button";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function loadedController(body: unknown = { materials: [{ name: "Oak" }], categories: [] }) {
  fakeHttp(() => ({ status: 200, data: body }));
  const controller = new ProjectFilterController();
  await controller.getFilters();
  return controller;
}

const isSet = () => screen.getByRole("button", { name: /^Filter/ }).className.includes("set");

describe("ProjectsFilterButton", () => {
  it("is hidden until the options have loaded, and after a failure", async () => {
    fakeHttp(() => ({ status: 500, data: { message: "down" } }));
    const controller = new ProjectFilterController();
    render(<ProjectsFilterButton controller={controller} />);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    await act(() => controller.getFilters());
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("turns primary as soon as a filter is set and grey again after the reset", async () => {
    const controller = await loadedController({
      materials: [],
      categories: [],
      price_range: { max_price: 5000 },
    });
    render(<ProjectsFilterButton controller={controller} />);
    expect(isSet()).toBe(false);
    act(() => controller.location.set("Hamburg"));
    expect(isSet()).toBe(true);
    act(() => controller.resetAllFilters());
    expect(isSet()).toBe(false);
    act(() => controller.changePriceRange([0, 4999]));
    expect(isSet()).toBe(true);
    act(() => controller.changePriceRange([0, 5000]));
    expect(isSet()).toBe(false);
  });

  it("opens the filter page", async () => {
    const open = vi.spyOn(appNavigator, "open").mockResolvedValue(undefined);
    const controller = await loadedController();
    render(<ProjectsFilterButton controller={controller} />);
    await userEvent.click(screen.getByRole("button", { name: "Filter" }));
    expect(open).toHaveBeenCalledWith("/projects_filter_page");
  });
});

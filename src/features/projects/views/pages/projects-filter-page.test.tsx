import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { fakeHttp, type FakeHttp } from "@/test/fake-http";
import { ProjectsPageBinding } from "@/features/projects/bindings/projects-page-binding";
import { ProjectFilterController } from "@/features/projects/controllers/project-filter-controller";
import { ProjectsFilterPage } from "./projects-filter-page";

const options = {
  materials: [{ name: "Oak" }, { name: "Pine" }, { name: "Steel" }],
  categories: [{ name: "Chair" }, { name: "Table" }],
  price_range: { min_price: 0, max_price: 9000 },
};

// jsdom has no ResizeObserver; the slider only uses it to measure its thumbs.
vi.stubGlobal(
  "ResizeObserver",
  class {
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

let http: FakeHttp;
let controller: ProjectFilterController;

beforeEach(async () => {
  http = fakeHttp((request) =>
    request.path === "/projects/project-filters/"
      ? { status: 200, data: options }
      : { status: 200, data: { data: { results: [], total_pages: 1 } } },
  );
  ProjectsPageBinding.dependencies();
  controller = registry.find(ProjectFilterController);
  await controller.getFilters();
});

afterEach(() => {
  cleanup();
  registry.clear();
  vi.restoreAllMocks();
});

const chip = (name: string) => screen.getByRole("button", { name });

describe("ProjectsFilterPage", () => {
  it("lists the options and marks a chip on tap, unmarking it on a second tap", async () => {
    render(<ProjectsFilterPage />);
    const material = within(screen.getByRole("region", { name: "Material" }));
    expect(material.getAllByRole("button").map((b) => b.textContent)).toEqual(["Oak", "Pine", "Steel"]);
    await userEvent.click(chip("Pine"));
    expect(chip("Pine")).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(chip("Pine"));
    expect(chip("Pine")).toHaveAttribute("aria-pressed", "false");
    expect(controller.selectedMaterials).toEqual([]);
    expect(screen.getByText("0$")).toBeInTheDocument();
    expect(screen.getByText("9000$")).toBeInTheDocument();
  });

  it("shows the failure without a retry button", async () => {
    fakeHttp(() => ({ status: 400, data: { message: "No options today" } }));
    render(<ProjectsFilterPage />);
    await act(() => controller.getFilters());
    expect(screen.getByText("No options today")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try Again" })).not.toBeInTheDocument();
  });

  it("reloads both lists from page 1 on Show Result and closes at once", async () => {
    const back = vi.spyOn(appNavigator, "back").mockImplementation(() => {});
    render(<ProjectsFilterPage />);
    await userEvent.click(chip("Oak"));
    await userEvent.click(chip("Steel"));
    await userEvent.click(chip("Table"));
    await userEvent.type(screen.getByRole("textbox", { name: "Location" }), "Köln");
    act(() => controller.changePriceRange([1200.4, 4000.5]));
    expect(screen.getByText("1200$")).toBeInTheDocument();
    expect(screen.getByText("4001$")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Show Result" }));
    expect(back).toHaveBeenCalledTimes(1);

    await waitFor(() => expect(http.requests.filter((r) => r.path === "/projects/")).toHaveLength(2));
    const queries = http.requests
      .filter((r) => r.path === "/projects/")
      .map((r) => new URL(r.url).searchParams);
    for (const query of queries) {
      expect(query.get("page")).toBe("1");
      expect(query.getAll("material")).toEqual(["Oak", "Steel"]);
      expect(query.getAll("category")).toEqual(["Table"]);
      expect(query.get("min_budget")).toBe("1200.0");
      expect(query.get("max_budget")).toBe("4001.0");
      expect(query.get("location")).toBe("Köln");
    }
    expect(queries.map((q) => q.get("best_match"))).toEqual([null, "true"]);
  });

  it("clears the whole choice with the close icon and asks nothing", async () => {
    render(<ProjectsFilterPage />);
    await userEvent.click(chip("Oak"));
    await userEvent.type(screen.getByRole("textbox", { name: "Location" }), "Bonn");
    act(() => controller.startDate.set("2030-01-02"));
    const asked = http.requests.length;
    await userEvent.click(screen.getByRole("button", { name: "Clear filters" }));
    expect(chip("Oak")).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("textbox", { name: "Location" })).toHaveValue("");
    expect(screen.getByRole("textbox", { name: "From" })).toHaveValue("");
    expect(controller.isAnyFilterSet).toBe(false);
    expect(http.requests).toHaveLength(asked);
  });
});

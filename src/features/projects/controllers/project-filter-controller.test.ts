import { describe, expect, it } from "vitest";
import { fakeHttp } from "@/test/fake-http";
import { Status } from "@/app/network/request-status";
import { ProjectFilter } from "../models/project-filter";
import { ProjectFilterController } from "./project-filter-controller";
import { ProjectsController } from "./projects-controller";

const options = {
  materials: [
    { id: 1, name: "Oak" },
    { id: 2, name: "Pine" },
  ],
  categories: [{ id: 1, name: "Chair" }],
  price_range: { min_price: 100, max_price: 8000 },
};

async function loaded(body: unknown = options): Promise<ProjectFilterController> {
  fakeHttp(() => ({ status: 200, data: body }));
  const controller = new ProjectFilterController();
  await controller.getFilters();
  return controller;
}

describe("ProjectFilterController", () => {
  it("loads the options and takes their top price as the maximum budget", async () => {
    const controller = await loaded();
    expect(controller.filtersStatus.status).toBe(Status.success);
    expect(controller.filters.materials.map((m) => m.name)).toEqual(["Oak", "Pine"]);
    expect(controller.maxBudget).toBe(8000);
    expect(controller.isAnyFilterSet).toBe(false);
  });

  it("falls back to 10000 without a price range, also on reset", async () => {
    const controller = await loaded({ materials: [], categories: [] });
    expect(controller.maxBudget).toBe(10000);
    controller.changePriceRange([0, 5000]);
    controller.resetAllFilters();
    expect(controller.maxBudget).toBe(10000);
  });

  it("keeps the service's message when the options fail", async () => {
    fakeHttp(() => ({ status: 400, data: { message: "Filters unavailable" } }));
    const controller = new ProjectFilterController();
    await controller.getFilters();
    expect(controller.filtersStatus.status).toBe(Status.error);
    expect(controller.filtersStatus.message).toBe("Filters unavailable");
  });

  it("toggles the first occurrence of a name", () => {
    const controller = new ProjectFilterController();
    controller.addDeleteMaterial("Oak");
    controller.addDeleteMaterial("Pine");
    expect(controller.selectedMaterials).toEqual(["Oak", "Pine"]);
    controller.addDeleteMaterial("Oak");
    expect(controller.selectedMaterials).toEqual(["Pine"]);
    controller.addDeleteCategory("Chair");
    controller.addDeleteCategory("Chair");
    expect(controller.selectedCategories).toEqual([]);
  });

  it.each([
    [
      [1234.5, 6789.4],
      [1235, 6789],
    ],
    [
      [0.5, 9999.5],
      [1, 10000],
    ],
    [
      [-2.5, 0.4],
      [-3, 0],
    ],
  ] as const)("rounds the slider ends %j to %j", (values, expected) => {
    const controller = new ProjectFilterController();
    controller.changePriceRange(values);
    expect([controller.minBudget, controller.maxBudget]).toEqual(expected);
  });

  it.each<[string, (c: ProjectFilterController) => void]>([
    ["a material", (c) => c.addDeleteMaterial("Oak")],
    ["a category", (c) => c.addDeleteCategory("Chair")],
    ["a location", (c) => c.location.set("Berlin")],
    ["a minimum budget", (c) => c.changePriceRange([1, 8000])],
    ["a maximum budget below the options' top", (c) => c.changePriceRange([0, 7999])],
    ["a start date", (c) => c.startDate.set("2027-01-01")],
    ["an end date", (c) => c.endDate.set("2027-02-01")],
  ])("counts %s as a set filter", async (_name, choose) => {
    const controller = await loaded();
    choose(controller);
    expect(controller.isAnyFilterSet).toBe(true);
    controller.resetAllFilters();
    expect(controller.isAnyFilterSet).toBe(false);
  });

  it("turns the choice into the target filter", () => {
    const controller = new ProjectFilterController();
    controller.addDeleteMaterial("Oak");
    controller.addDeleteCategory("Chair");
    controller.location.set("Berlin");
    controller.startDate.set("2027-01-01");
    controller.changePriceRange([500, 2500]);
    controller.setTargetProjectFilter();
    expect(controller.targetFilter.toJson()).toEqual({
      start_date: "2027-01-01",
      material: ["Oak"],
      category: ["Chair"],
      min_budget: "500.0",
      max_budget: "2500.0",
      location: "Berlin",
      page_size: 10,
    });
  });

  it("resets the choice without reloading the lists, which change only on Show Result", async () => {
    const http = fakeHttp((request) =>
      request.url.includes("project-filters")
        ? { status: 200, data: options }
        : { status: 200, data: { data: { results: [{ id: 1 }], total_pages: 1 } } },
    );
    const filter = new ProjectFilterController();
    await filter.getFilters();
    const all = new ProjectsController(new ProjectFilter());
    const match = new ProjectsController(new ProjectFilter({ bestMatch: true }));

    filter.addDeleteMaterial("Oak");
    filter.addDeleteMaterial("Pine");
    filter.addDeleteCategory("Chair");
    filter.changePriceRange([1500, 3000]);
    filter.location.set("Berlin");
    filter.setTargetProjectFilter();
    await Promise.all([
      all.getProjects({ targetFilter: filter.targetFilter }),
      match.getProjects({ targetFilter: filter.targetFilter.copyWith({ bestMatch: true }) }),
    ]);
    const shown = http.requests.slice(-2).map((request) => new URL(request.url).searchParams);
    for (const query of shown) {
      expect(query.get("page")).toBe("1");
      expect(query.getAll("material")).toEqual(["Oak", "Pine"]);
      expect(query.getAll("category")).toEqual(["Chair"]);
      expect([query.get("min_budget"), query.get("max_budget")]).toEqual(["1500.0", "3000.0"]);
      expect(query.get("location")).toBe("Berlin");
    }
    expect(shown[0]!.get("best_match")).toBeNull();
    expect(shown[1]!.get("best_match")).toBe("true");

    const asked = http.requests.length;
    filter.resetAllFilters();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.requests).toHaveLength(asked);
    expect(filter.selectedMaterials).toEqual([]);
    expect(filter.location.value).toBe("");
    expect(all.filter.materialsList).toEqual(["Oak", "Pine"]);
    expect(all.filter.location).toBe("Berlin");
  });

  it("notifies each part of the page on its own key", () => {
    const controller = new ProjectFilterController();
    const fired: string[] = [];
    for (const key of [
      "materialUpdateKey",
      "categoryUpdateKey",
      "priceUpdateKey",
      "targetFiltersUpdateKey",
    ]) {
      controller.subscribe(key, () => fired.push(key));
    }
    controller.addDeleteMaterial("Oak");
    controller.addDeleteCategory("Chair");
    controller.changePriceRange([1, 2]);
    expect(fired).toEqual(["materialUpdateKey", "categoryUpdateKey", "priceUpdateKey"]);
    fired.length = 0;
    controller.resetAllFilters();
    expect(new Set(fired)).toEqual(
      new Set(["materialUpdateKey", "categoryUpdateKey", "priceUpdateKey", "targetFiltersUpdateKey"]),
    );
  });
});

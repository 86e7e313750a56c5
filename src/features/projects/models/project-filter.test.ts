import { describe, expect, it } from "vitest";
import { ProjectFilter } from "./project-filter";

describe("ProjectFilter.toJson", () => {
  it.each<[string, ProjectFilter, [string, unknown][]]>([
    [
      "an empty filter on page 1",
      new ProjectFilter({ pageNumber: 1 }),
      [
        ["page", 1],
        ["page_size", 10],
      ],
    ],
    ["no fields at all", new ProjectFilter(), [["page_size", 10]]],
    [
      "empty texts and lists, zero budget",
      new ProjectFilter({
        pageNumber: 2,
        bestMatch: false,
        materialsList: [],
        categoryList: [],
        location: "",
        startDate: "",
        endDate: "",
        minBudget: 0,
        maxBudget: 10000,
      }),
      [
        ["page", 2],
        ["best_match", "false"],
        ["min_budget", "0.0"],
        ["max_budget", "10000.0"],
        ["page_size", 10],
      ],
    ],
    [
      "every field, in the query's order",
      new ProjectFilter({
        location: "Tehran",
        maxBudget: 2500.75,
        minBudget: 2500,
        categoryList: ["Tables"],
        materialsList: ["Oak", "Walnut"],
        bestMatch: true,
        pageNumber: 3,
        endDate: "2026-02-01",
        startDate: "2026-01-01",
      }),
      [
        ["start_date", "2026-01-01"],
        ["end_date", "2026-02-01"],
        ["page", 3],
        ["best_match", "true"],
        ["material", ["Oak", "Walnut"]],
        ["category", ["Tables"]],
        ["min_budget", "2500.0"],
        ["max_budget", "2500.75"],
        ["location", "Tehran"],
        ["page_size", 10],
      ],
    ],
  ])("%s", (_case, filter, entries) => {
    expect(Object.entries(filter.toJson())).toEqual(entries);
  });
});

describe("ProjectFilter.copyWith", () => {
  const base = new ProjectFilter({
    pageNumber: 3,
    materialsList: ["Oak"],
    location: "Tehran",
    minBudget: 10,
  });

  it("replaces only the given fields", () => {
    const changed = base.copyWith({ bestMatch: true });
    expect(changed).toEqual(new ProjectFilter({ ...base, bestMatch: true }));
    expect(changed.pageNumber).toBe(3);
    expect(base.bestMatch).toBeUndefined();
  });

  it.each([
    ["nothing", undefined],
    ["undefined fields", { pageNumber: undefined, materialsList: undefined, location: undefined }],
  ])("given %s gives an equal filter, never clearing a field", (_case, changes) => {
    expect(base.copyWith(changes)).toEqual(base);
  });

  it("drops a field from the query only by replacing it with an empty value", () => {
    const cleared = base.copyWith({ materialsList: [], location: "", pageNumber: 1 });
    expect(cleared.materialsList).toEqual([]);
    expect(Object.keys(cleared.toJson())).toEqual(["page", "min_budget", "page_size"]);
  });

  it("is not changed by the caller's arrays or by assignment", () => {
    const materials = ["Oak"];
    const filter = new ProjectFilter({ materialsList: materials });
    materials.push("Pine");
    expect(filter.materialsList).toEqual(["Oak"]);
    expect(() => Object.assign(filter, { pageNumber: 9 })).toThrow(TypeError);
  });
});

import { describe, expect, it } from "vitest";
import { parseProjectListQuery } from "./project-list-query";

describe("parseProjectListQuery", () => {
  it("reads the client's full query, repeated names and budgets written as reals", () => {
    expect(
      parseProjectListQuery({
        page: "2",
        page_size: "10",
        best_match: "true",
        material: ["Oak", "Walnut", "Oak"],
        category: "Tables",
        min_budget: "2500.0",
        max_budget: "10000.0",
        location: " London ",
        start_date: "2026-01-01",
        end_date: "2026-02-01",
      }),
    ).toEqual({
      page: 2,
      pageSize: 10,
      bestMatch: true,
      materials: ["Oak", "Walnut"],
      categories: ["Tables"],
      minBudget: 2500,
      maxBudget: 10000,
      location: "London",
      startDate: "2026-01-01",
      endDate: "2026-02-01",
    });
  });

  it("defaults to the first page of ten and caps the page size at fifty", () => {
    expect(parseProjectListQuery({})).toMatchObject({
      page: 1,
      pageSize: 10,
      bestMatch: false,
      materials: [],
    });
    expect(parseProjectListQuery({ page_size: "500" }).pageSize).toBe(50);
  });

  it("treats empty values as not given", () => {
    expect(parseProjectListQuery({ location: "", material: [""] })).toMatchObject({
      location: undefined,
      materials: [],
    });
  });

  it.each([
    [{ page: "0" }, "page must be a whole number from 1."],
    [{ page: "1.5" }, "page must be a whole number from 1."],
    [{ page: ["1", "2"] }, "page may be given only once."],
    [{ page_size: "-3" }, "page_size must be a whole number from 1."],
    [{ best_match: "yes" }, "best_match must be true or false."],
    [{ min_budget: "cheap" }, "min_budget must be an amount from 0, like 2500.0."],
    [{ max_budget: "-1" }, "max_budget must be an amount from 0, like 2500.0."],
    [{ min_budget: "900", max_budget: "100" }, "min_budget must not be above max_budget."],
    [{ start_date: "2026-02-30" }, "start_date must be a date like 2026-01-31."],
    [{ end_date: "31/01/2026" }, "end_date must be a date like 2026-01-31."],
    [{ start_date: "2026-03-01", end_date: "2026-02-01" }, "start_date must not be after end_date."],
    [{ location: "x".repeat(101) }, "location is too long."],
  ])("refuses %j", (query, message) => {
    expect(() => parseProjectListQuery(query)).toThrow(message);
  });
});

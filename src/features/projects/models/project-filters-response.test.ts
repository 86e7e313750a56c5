import { describe, expect, it } from "vitest";
import { ProjectFiltersResponse } from "./project-filters-response";

describe("ProjectFiltersResponse", () => {
  it("reads the options without a price range as two lists and no range", () => {
    const filters = ProjectFiltersResponse.fromJson({
      categories: [{ id: 1, name: "Tables", slug: "tables" }],
    });

    expect(filters.categories.map((category) => category.name)).toEqual(["Tables"]);
    expect(filters.materials).toEqual([]);
    expect(filters.priceRange).toBeUndefined();
    expect(filters.toJson()).toEqual({
      categories: [{ id: 1, name: "Tables", slug: "tables", image: null, description: null }],
      materials: [],
    });
  });

  it("keeps a material's image of any JSON kind, null and missing as absent", () => {
    const images = ["https://cdn.example.com/oak.png", 3, { url: "a" }, [1], false];
    const filters = ProjectFiltersResponse.fromJson({
      categories: null,
      materials: [
        ...images.map((image, id) => ({ id, name: `m${id}`, image })),
        { id: 8, image: null },
        { id: 9 },
      ],
      price_range: { min_price: 0, max_price: 10000.5 },
    });

    expect(filters.materials.map((material) => material.image)).toEqual([...images, undefined, undefined]);
    expect(filters.materials[6]?.toJson()).toEqual({ id: 9, name: null, image: null });
    expect(filters.toJson().price_range).toEqual({ min_price: 0, max_price: 10000.5 });
  });

  it.each([
    ["categories an object", { categories: {} }],
    ["max_price a text", { price_range: { max_price: "100" } }],
    ["material name a number", { materials: [{ name: 4 }] }],
  ])("fails on %s", (_case, json) => {
    expect(() => ProjectFiltersResponse.fromJson(json)).toThrow();
  });
});

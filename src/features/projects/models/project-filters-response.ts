import * as z from "zod/mini";
import { absent, emptyWhenMissing, parseWith } from "@/app/network/json-schema";
import { Categories } from "./categories";
import { Materials } from "./materials";
import { PriceRange } from "./price-range";
import type { RecordInit } from "@/app/network/record-init";

/** The options of the project filter. */
export class ProjectFiltersResponse {
  categories: Categories[];
  materials: Materials[];
  priceRange?: PriceRange;

  constructor(init: RecordInit<ProjectFiltersResponse> = {}) {
    Object.assign(this, init);
    this.categories = init.categories ?? [];
    this.materials = init.materials ?? [];
  }

  static readonly schema = z.pipe(
    z.object({
      categories: emptyWhenMissing(Categories.schema),
      materials: emptyWhenMissing(Materials.schema),
      price_range: absent(PriceRange.schema),
    }),
    z.transform(
      (json) =>
        new ProjectFiltersResponse({
          categories: json.categories,
          materials: json.materials,
          priceRange: json.price_range,
        }),
    ),
  );

  static fromJson(json: unknown): ProjectFiltersResponse {
    return parseWith(ProjectFiltersResponse.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      categories: this.categories.map((category) => category.toJson()),
      materials: this.materials.map((material) => material.toJson()),
      ...(this.priceRange && { price_range: this.priceRange.toJson() }),
    };
  }
}

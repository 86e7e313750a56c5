import * as z from "zod/mini";
import { num, parseWith } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";

/** The budget range over all projects. */
export class PriceRange {
  minPrice?: number;
  maxPrice?: number;

  constructor(init: RecordInit<PriceRange> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({ min_price: num, max_price: num }),
    z.transform((json) => new PriceRange({ minPrice: json.min_price, maxPrice: json.max_price })),
  );

  static fromJson(json: unknown): PriceRange {
    return parseWith(PriceRange.schema, json);
  }

  toJson(): Record<string, unknown> {
    return { min_price: this.minPrice ?? null, max_price: this.maxPrice ?? null };
  }
}

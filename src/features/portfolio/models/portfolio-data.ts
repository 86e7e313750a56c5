import * as z from "zod/mini";
import { absent, anyValue, int, parseWith } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";
import { PortfolioModel } from "./portfolio-model";

/** One page of portfolio entries, as it sits under a `GetPortfolioResponse`'s "data". */
export class PortfolioData {
  count?: number;
  /** The list asks for no page beyond this one. */
  totalPages?: number;
  next?: unknown;
  previous?: unknown;
  results?: PortfolioModel[];

  constructor(init: RecordInit<PortfolioData> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({
      count: int,
      total_pages: int,
      next: anyValue,
      previous: anyValue,
      results: absent(z.array(PortfolioModel.schema)),
    }),
    z.transform(
      (json) =>
        new PortfolioData({
          count: json.count,
          totalPages: json.total_pages,
          next: json.next,
          previous: json.previous,
          results: json.results,
        }),
    ),
  );

  static fromJson(json: unknown): PortfolioData {
    return parseWith(PortfolioData.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      count: this.count ?? null,
      total_pages: this.totalPages ?? null,
      next: this.next ?? null,
      previous: this.previous ?? null,
      ...(this.results && { results: this.results.map((entry) => entry.toJson()) }),
    };
  }
}

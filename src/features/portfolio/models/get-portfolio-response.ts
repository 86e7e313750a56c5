import * as z from "zod/mini";
import { absent, parseWith, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";
import { PortfolioData } from "./portfolio-data";

/** The answer of a portfolio list page, and of a deletion. */
export class GetPortfolioResponse {
  /** Shown after a deletion. */
  message?: string;
  data?: PortfolioData;

  constructor(init: RecordInit<GetPortfolioResponse> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({ message: text, data: absent(PortfolioData.schema) }),
    z.transform((json) => new GetPortfolioResponse({ message: json.message, data: json.data })),
  );

  static fromJson(json: unknown): GetPortfolioResponse {
    return parseWith(GetPortfolioResponse.schema, json);
  }

  toJson(): Record<string, unknown> {
    return { message: this.message ?? null, ...(this.data && { data: this.data.toJson() }) };
  }
}

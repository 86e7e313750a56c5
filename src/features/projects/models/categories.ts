import * as z from "zod/mini";
import { num, parseWith, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";

/** One project category offered by the filter. */
export class Categories {
  id?: number;
  name?: string;
  slug?: string;
  image?: string;
  description?: string;

  constructor(init: RecordInit<Categories> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({ id: num, name: text, slug: text, image: text, description: text }),
    z.transform((json) => new Categories(json)),
  );

  static fromJson(json: unknown): Categories {
    return parseWith(Categories.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      slug: this.slug ?? null,
      image: this.image ?? null,
      description: this.description ?? null,
    };
  }
}

import * as z from "zod/mini";
import { anyValue, num, parseWith, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";

/** One material offered by the filter. */
export class Materials {
  id?: number;
  name?: string;
  /** Kept as it arrived, whatever its JSON kind. */
  image?: unknown;

  constructor(init: RecordInit<Materials> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({ id: num, name: text, image: anyValue }),
    z.transform((json) => new Materials({ id: json.id, name: json.name, image: json.image })),
  );

  static fromJson(json: unknown): Materials {
    return parseWith(Materials.schema, json);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null, image: this.image ?? null };
  }
}

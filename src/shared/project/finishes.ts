import * as z from "zod/mini";
import { num, parseWith, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";

/** One surface finish of a piece. */
export class Finishes {
  id?: number;
  materialPrimary?: string;
  name?: string;

  constructor(init: RecordInit<Finishes> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({ id: num, material_primary: text, name: text }),
    z.transform(
      (json) => new Finishes({ id: json.id, materialPrimary: json.material_primary, name: json.name }),
    ),
  );

  static fromJson(json: unknown): Finishes {
    return parseWith(Finishes.schema, json);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, material_primary: this.materialPrimary ?? null, name: this.name ?? null };
  }
}

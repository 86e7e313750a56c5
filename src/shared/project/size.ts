import * as z from "zod/mini";
import { num, parseWith, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";

/** The dimensions of a piece. */
export class Size {
  height?: number;
  width?: number;
  length?: number;
  unit?: string;

  constructor(init: RecordInit<Size> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({ height: num, width: num, length: num, unit: text }),
    z.transform(
      (json) => new Size({ height: json.height, width: json.width, length: json.length, unit: json.unit }),
    ),
  );

  static fromJson(json: unknown): Size {
    return parseWith(Size.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      height: this.height ?? null,
      width: this.width ?? null,
      length: this.length ?? null,
      unit: this.unit ?? null,
    };
  }
}

import * as z from "zod/mini";
import { num, parseWith, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";

/** One material and colour of a piece. */
export class MaterialColors {
  id?: number;
  materialPrimary?: string;
  materialSecondary?: string;
  colorCode?: string;
  name?: string;
  previewUrl?: string;

  constructor(init: RecordInit<MaterialColors> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({
      id: num,
      material_primary: text,
      material_secondary: text,
      color_code: text,
      name: text,
      preview_url: text,
    }),
    z.transform(
      (json) =>
        new MaterialColors({
          id: json.id,
          materialPrimary: json.material_primary,
          materialSecondary: json.material_secondary,
          colorCode: json.color_code,
          name: json.name,
          previewUrl: json.preview_url,
        }),
    ),
  );

  static fromJson(json: unknown): MaterialColors {
    return parseWith(MaterialColors.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      material_primary: this.materialPrimary ?? null,
      material_secondary: this.materialSecondary ?? null,
      color_code: this.colorCode ?? null,
      name: this.name ?? null,
      preview_url: this.previewUrl ?? null,
    };
  }
}

import * as z from "zod/mini";
import { absent, flag, num, parseWith, text } from "@/app/network/json-schema";
import { Creator } from "./creator";
import { MaterialColors } from "./material-colors";
import type { RecordInit } from "@/app/network/record-init";

/** A project's 3-D model. */
export class Model3d {
  id?: number;
  name?: string;
  modelFile?: string;
  description?: string;
  creator?: Creator;
  buildWithAi?: boolean;
  category?: string;
  colors?: MaterialColors[];
  createdAt?: string;
  updatedAt?: string;

  constructor(init: RecordInit<Model3d> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({
      id: num,
      name: text,
      model_file: text,
      description: text,
      creator: absent(Creator.schema),
      build_with_ai: flag,
      category: text,
      colors: absent(z.array(MaterialColors.schema)),
      created_at: text,
      updated_at: text,
    }),
    z.transform(
      (json) =>
        new Model3d({
          id: json.id,
          name: json.name,
          modelFile: json.model_file,
          description: json.description,
          creator: json.creator,
          buildWithAi: json.build_with_ai,
          category: json.category,
          colors: json.colors,
          createdAt: json.created_at,
          updatedAt: json.updated_at,
        }),
    ),
  );

  static fromJson(json: unknown): Model3d {
    return parseWith(Model3d.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      model_file: this.modelFile ?? null,
      description: this.description ?? null,
      ...(this.creator && { creator: this.creator.toJson() }),
      build_with_ai: this.buildWithAi ?? null,
      category: this.category ?? null,
      ...(this.colors && { colors: this.colors.map((color) => color.toJson()) }),
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}

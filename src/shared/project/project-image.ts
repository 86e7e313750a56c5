import * as z from "zod/mini";
import { int, parseWith, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";

/** A picture of a project or a portfolio entry. */
export class ProjectImage {
  /** Absent for a picture not uploaded yet. */
  id?: number;
  /** The picture's address on the service, or the local path of a picture picked on the phone. */
  imageFile?: string;
  /** The bytes of a picked picture until it is uploaded; never part of the JSON form. */
  bytes?: Uint8Array;

  constructor(init: RecordInit<ProjectImage> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({ id: int, image_file: text }),
    z.transform((json) => new ProjectImage({ id: json.id, imageFile: json.image_file })),
  );

  static fromJson(json: unknown): ProjectImage {
    return parseWith(ProjectImage.schema, json);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, image_file: this.imageFile ?? null };
  }
}

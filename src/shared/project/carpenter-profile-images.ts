import * as z from "zod/mini";
import { parseWith } from "@/app/network/json-schema";
import { PersonSummary } from "./person-summary";

/** One carpenter in a project's list of carpenter pictures. */
export class CarpenterProfileImages extends PersonSummary {
  static readonly schema = z.pipe(
    PersonSummary.fields,
    z.transform((init) => new CarpenterProfileImages(init)),
  );

  static fromJson(json: unknown): CarpenterProfileImages {
    return parseWith(CarpenterProfileImages.schema, json);
  }
}

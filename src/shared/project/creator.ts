import * as z from "zod/mini";
import { parseWith } from "@/app/network/json-schema";
import { PersonSummary } from "./person-summary";

/** The creator of a 3-D model. */
export class Creator extends PersonSummary {
  static readonly schema = z.pipe(
    PersonSummary.fields,
    z.transform((init) => new Creator(init)),
  );

  static fromJson(json: unknown): Creator {
    return parseWith(Creator.schema, json);
  }
}

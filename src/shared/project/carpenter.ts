import * as z from "zod/mini";
import { parseWith } from "@/app/network/json-schema";
import { PersonSummary } from "./person-summary";

/** The carpenter of a project. */
export class Carpenter extends PersonSummary {
  static readonly schema = z.pipe(
    PersonSummary.fields,
    z.transform((init) => new Carpenter(init)),
  );

  static fromJson(json: unknown): Carpenter {
    return parseWith(Carpenter.schema, json);
  }
}

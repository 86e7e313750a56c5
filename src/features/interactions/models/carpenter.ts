import * as z from "zod/mini";
import { parseWith } from "@/app/network/json-schema";
import { InteractionPerson } from "./interaction-person";

/** The carpenter of an interaction. */
export class Carpenter extends InteractionPerson {
  static readonly schema = z.pipe(
    InteractionPerson.fields,
    z.transform((init) => new Carpenter(init)),
  );

  static fromJson(json: unknown): Carpenter {
    return parseWith(Carpenter.schema, json);
  }
}

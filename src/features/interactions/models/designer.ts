import * as z from "zod/mini";
import { parseWith } from "@/app/network/json-schema";
import { InteractionPerson } from "./interaction-person";

/** The owner of the project of an interaction. */
export class Designer extends InteractionPerson {
  static readonly schema = z.pipe(
    InteractionPerson.fields,
    z.transform((init) => new Designer(init)),
  );

  static fromJson(json: unknown): Designer {
    return parseWith(Designer.schema, json);
  }
}

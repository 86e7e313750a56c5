import * as z from "zod/mini";
import { parseWith } from "@/app/network/json-schema";
import { ChatPerson } from "./chat-person";

/** The chat partner of a history answer. */
export class OtherUser extends ChatPerson {
  static readonly schema = z.pipe(
    ChatPerson.fields,
    z.transform((init) => new OtherUser(init)),
  );

  static fromJson(json: unknown): OtherUser {
    return parseWith(OtherUser.schema, json);
  }
}

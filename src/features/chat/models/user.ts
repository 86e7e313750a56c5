import * as z from "zod/mini";
import { parseWith } from "@/app/network/json-schema";
import { ChatPerson } from "./chat-person";

/** The chat partner of a partner-list entry. */
export class User extends ChatPerson {
  static readonly schema = z.pipe(
    ChatPerson.fields,
    z.transform((init) => new User(init)),
  );

  static fromJson(json: unknown): User {
    return parseWith(User.schema, json);
  }
}

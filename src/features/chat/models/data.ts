import * as z from "zod/mini";
import { absent, parseWith } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";
import { Messages } from "./messages";
import { OtherUser } from "./other-user";

/** What a history answer holds: the partner and one page of messages. */
export class Data {
  otherUser?: OtherUser;
  messages?: Messages;

  constructor(init: RecordInit<Data> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({ other_user: absent(OtherUser.schema), messages: absent(Messages.schema) }),
    z.transform((json) => new Data({ otherUser: json.other_user, messages: json.messages })),
  );

  static fromJson(json: unknown): Data {
    return parseWith(Data.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.otherUser && { other_user: this.otherUser.toJson() }),
      ...(this.messages && { messages: this.messages.toJson() }),
    };
  }
}

import * as z from "zod/mini";
import { absent, num, parseWith } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";
import { MessageModel } from "./message-model";
import { User } from "./user";

/** One entry of the partner list: the partner, the newest message between the two, his unseen count. */
export class ChatUserModel {
  user?: User;
  lastMessage?: MessageModel;
  /** Stays absent when the service sends none; the list reads that as 0. */
  unseenCount?: number;

  constructor(init: RecordInit<ChatUserModel> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({ user: absent(User.schema), last_message: absent(MessageModel.schema), unseen_count: num }),
    z.transform(
      (json) =>
        new ChatUserModel({
          user: json.user,
          lastMessage: json.last_message,
          unseenCount: json.unseen_count,
        }),
    ),
  );

  static fromJson(json: unknown): ChatUserModel {
    return parseWith(ChatUserModel.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.user && { user: this.user.toJson() }),
      ...(this.lastMessage && { last_message: this.lastMessage.toJson() }),
      unseen_count: this.unseenCount ?? null,
    };
  }
}

import * as z from "zod/mini";
import { absent, parseWith, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";
import { Data } from "./data";

/** The whole answer of one history page. */
export class ChatHistoryResponse {
  message?: string;
  data?: Data;

  constructor(init: RecordInit<ChatHistoryResponse> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({ message: text, data: absent(Data.schema) }),
    z.transform((json) => new ChatHistoryResponse({ message: json.message, data: json.data })),
  );

  static fromJson(json: unknown): ChatHistoryResponse {
    return parseWith(ChatHistoryResponse.schema, json);
  }

  toJson(): Record<string, unknown> {
    return { message: this.message ?? null, ...(this.data && { data: this.data.toJson() }) };
  }
}

import * as z from "zod/mini";
import { absent, anyValue, num, parseWith, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";
import { MessageModel } from "./message-model";

/** One page of a conversation's history, newest message first. */
export class Messages {
  count?: number;
  totalPages?: number;
  next?: string;
  previous?: unknown;
  /** Absent (not empty) when the page brings none. */
  results?: MessageModel[];

  constructor(init: RecordInit<Messages> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({
      count: num,
      total_pages: num,
      next: text,
      previous: anyValue,
      results: absent(z.array(MessageModel.schema)),
    }),
    z.transform(
      (json) =>
        new Messages({
          count: json.count,
          totalPages: json.total_pages,
          next: json.next,
          previous: json.previous,
          results: json.results,
        }),
    ),
  );

  static fromJson(json: unknown): Messages {
    return parseWith(Messages.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      count: this.count ?? null,
      total_pages: this.totalPages ?? null,
      next: this.next ?? null,
      previous: this.previous ?? null,
      ...(this.results && { results: this.results.map((message) => message.toJson()) }),
    };
  }
}

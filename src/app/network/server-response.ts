import * as z from "zod/mini";
import { anyValue, parseWith, text } from "./json-schema";

/** The answer of calls that only confirm: the service's message and whatever data came with it. */
export class ServerResponse {
  static readonly schema = z.pipe(
    z.object({ message: text, data: anyValue }),
    z.transform((json) => new ServerResponse(json.message, json.data)),
  );

  constructor(
    readonly message?: string,
    readonly data?: unknown,
  ) {}

  static fromJson(json: unknown): ServerResponse {
    return parseWith(ServerResponse.schema, json);
  }

  /** Both keys always, "message" first; absent ones as null. */
  toJson(): Record<string, unknown> {
    return { message: this.message ?? null, data: this.data ?? null };
  }
}

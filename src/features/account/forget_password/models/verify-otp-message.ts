import * as z from "zod/mini";
import { parseWith, text } from "@/app/network/json-schema";

/** The texts the code check answers with; the app shows neither. */
export class VerifyOtpMessage {
  static readonly schema = z.pipe(
    z.object({ dev_message: text, user_message: text }),
    z.transform((json) => new VerifyOtpMessage(json.dev_message, json.user_message)),
  );

  constructor(
    readonly devMessage?: string,
    readonly userMessage?: string,
  ) {}

  static fromJson(json: unknown): VerifyOtpMessage {
    return parseWith(VerifyOtpMessage.schema, json);
  }

  toJson(): Record<string, unknown> {
    return { dev_message: this.devMessage ?? null, user_message: this.userMessage ?? null };
  }
}

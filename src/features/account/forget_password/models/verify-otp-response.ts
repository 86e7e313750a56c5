import * as z from "zod/mini";
import { absent, parseWith } from "@/app/network/json-schema";
import { VerifyOtpData } from "./verify-otp-data";
import { VerifyOtpMessage } from "./verify-otp-message";

/** The answer of the code check. */
export class VerifyOtpResponse {
  static readonly schema = z.pipe(
    z.object({ message: absent(VerifyOtpMessage.schema), data: absent(VerifyOtpData.schema) }),
    z.transform((json) => new VerifyOtpResponse(json.message, json.data)),
  );

  constructor(
    readonly message?: VerifyOtpMessage,
    readonly data?: VerifyOtpData,
  ) {}

  static fromJson(json: unknown): VerifyOtpResponse {
    return parseWith(VerifyOtpResponse.schema, json);
  }

  /** Each key only when present. */
  toJson(): Record<string, unknown> {
    return {
      ...(this.message !== undefined && { message: this.message.toJson() }),
      ...(this.data !== undefined && { data: this.data.toJson() }),
    };
  }
}

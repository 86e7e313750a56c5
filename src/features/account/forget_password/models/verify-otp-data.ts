import * as z from "zod/mini";
import { parseWith, text } from "@/app/network/json-schema";

/** What an accepted code buys: the short-lived token of the change-password request. */
export class VerifyOtpData {
  static readonly schema = z.pipe(
    z.object({ change_password_token: text }),
    z.transform((json) => new VerifyOtpData(json.change_password_token)),
  );

  constructor(readonly changePasswordToken?: string) {}

  static fromJson(json: unknown): VerifyOtpData {
    return parseWith(VerifyOtpData.schema, json);
  }

  toJson(): Record<string, unknown> {
    return { change_password_token: this.changePasswordToken ?? null };
  }
}

import * as z from "zod/mini";
import { absent, parseWith, text } from "@/app/network/json-schema";

/** The tokens of a sign-in or registration answer. */
export class LoginRegisterData {
  static readonly schema = z.pipe(
    z.object({ access_token: text, refresh_token: text, status: text }),
    z.transform((json) => new LoginRegisterData(json.access_token, json.refresh_token, json.status)),
  );

  constructor(
    readonly accessToken?: string,
    readonly refreshToken?: string,
    readonly status?: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      access_token: this.accessToken ?? null,
      refresh_token: this.refreshToken ?? null,
      status: this.status ?? null,
    };
  }
}

/** The answer of sign-in and of registration. */
export class LoginRegisterResponse {
  static readonly schema = z.pipe(
    z.object({ message: text, data: absent(LoginRegisterData.schema) }),
    z.transform((json) => new LoginRegisterResponse(json.message, json.data)),
  );

  constructor(
    readonly message?: string,
    readonly data?: LoginRegisterData,
  ) {}

  static fromJson(json: unknown): LoginRegisterResponse {
    return parseWith(LoginRegisterResponse.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      message: this.message ?? null,
      ...(this.data !== undefined && { data: this.data.toJson() }),
    };
  }
}

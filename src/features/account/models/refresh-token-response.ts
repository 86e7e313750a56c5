import * as z from "zod/mini";
import { absent, parseWith, text } from "@/app/network/json-schema";

/** The new access token of a refresh answer. */
export class RefreshTokenData {
  static readonly schema = z.pipe(
    z.object({ access: text }),
    z.transform((json) => new RefreshTokenData(json.access)),
  );

  constructor(readonly access?: string) {}

  toJson(): Record<string, unknown> {
    return { access: this.access ?? null };
  }
}

/** The answer of the token refresh. */
export class RefreshTokenResponse {
  static readonly schema = z.pipe(
    z.object({ data: absent(RefreshTokenData.schema) }),
    z.transform((json) => new RefreshTokenResponse(json.data)),
  );

  constructor(readonly data?: RefreshTokenData) {}

  static fromJson(json: unknown): RefreshTokenResponse {
    return parseWith(RefreshTokenResponse.schema, json);
  }

  toJson(): Record<string, unknown> {
    return this.data !== undefined ? { data: this.data.toJson() } : {};
  }
}

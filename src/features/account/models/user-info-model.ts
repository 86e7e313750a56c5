import * as z from "zod/mini";
import { absent, parseWith, text } from "@/app/network/json-schema";
import { UserModel } from "./user-model";

/** The answer of reading and of changing the signed-in user's information. */
export class UserInfoModel {
  static readonly schema = z.pipe(
    z.object({ message: text, data: absent(UserModel.schema) }),
    z.transform((json) => new UserInfoModel(json.message, json.data)),
  );

  constructor(
    readonly message?: string,
    readonly data?: UserModel,
  ) {}

  static fromJson(json: unknown): UserInfoModel {
    return parseWith(UserInfoModel.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      message: this.message ?? null,
      ...(this.data !== undefined && { data: this.data.toJson() }),
    };
  }
}

import { describe, expect, it } from "vitest";
import { ServerResponse } from "@/app/network/server-response";
import { LoginRegisterResponse } from "./login-register-response";
import { RefreshTokenResponse } from "./refresh-token-response";
import { UserInfoModel } from "./user-info-model";
import { UserModel } from "./user-model";

describe("account answers", () => {
  it("reads the sign-in tokens and writes the nested data with all three keys", () => {
    const answer = LoginRegisterResponse.fromJson({
      message: "ok",
      data: { access_token: "a", refresh_token: "r" },
    });
    expect(answer.data).toMatchObject({ accessToken: "a", refreshToken: "r", status: undefined });
    expect(answer.toJson()).toEqual({
      message: "ok",
      data: { access_token: "a", refresh_token: "r", status: null },
    });
  });

  it('writes "message" always and "data" only when present', () => {
    expect(LoginRegisterResponse.fromJson({}).toJson()).toEqual({ message: null });
    expect(UserInfoModel.fromJson({ data: null }).toJson()).toEqual({ message: null });
    expect(RefreshTokenResponse.fromJson({}).toJson()).toEqual({});
    expect(RefreshTokenResponse.fromJson({ data: {} }).toJson()).toEqual({ data: { access: null } });
  });

  it('gives a user-information answer without "data" an absent user', () => {
    const info = UserInfoModel.fromJson({ message: "Fetched" });
    expect(info.message).toBe("Fetched");
    expect(info.data).toBeUndefined();
  });

  it("reads the user of a user-information answer as a UserModel", () => {
    expect(UserInfoModel.fromJson({ data: { id: 3 } }).data).toBeInstanceOf(UserModel);
  });

  it("keeps the data of a confirmation as it came and writes both keys", () => {
    const answer = ServerResponse.fromJson({ data: [1, { a: 2 }] });
    expect(answer.data).toEqual([1, { a: 2 }]);
    expect(answer.toJson()).toEqual({ message: null, data: [1, { a: 2 }] });
    expect(Object.keys(ServerResponse.fromJson({}).toJson())).toEqual(["message", "data"]);
  });

  it.each<[string, () => unknown]>([
    ["a numeric access token", () => RefreshTokenResponse.fromJson({ data: { access: 5 } })],
    ["sign-in data that is a list", () => LoginRegisterResponse.fromJson({ data: [] })],
    ["a numeric message", () => UserInfoModel.fromJson({ message: 404 })],
    ["a confirmation that is a text", () => ServerResponse.fromJson("done")],
  ])("fails on %s", (_label, read) => {
    expect(read).toThrow();
  });
});

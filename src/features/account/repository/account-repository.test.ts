import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDb } from "@/app/config/local-db";
import { ResponseFailed, ResponseSuccess, type ResponseStatus } from "@/app/network/response-status";
import { ServerResponse } from "@/app/network/server-response";
import { fakeHttp, type FakeAnswer } from "@/test/fake-http";
import { LoginRegisterResponse } from "../models/login-register-response";
import { RefreshTokenResponse } from "../models/refresh-token-response";
import { UserInfoModel } from "../models/user-info-model";
import { UserModel } from "../models/user-model";
import { AccountRepository } from "./account-repository";

vi.mock("@/app/core/navigator", () => ({ appNavigator: { reset: vi.fn() } }));

const repository = new AccountRepository();
const GENERIC = "A problem occurs when try to connect server";

function answering(answer: FakeAnswer) {
  return fakeHttp(() => answer);
}

function failureText(result: ResponseStatus<unknown>): string | undefined {
  return result instanceof ResponseFailed ? result.message : undefined;
}

beforeEach(async () => {
  await LocalDb.saveAccessToken("token");
  await LocalDb.saveRefreshToken("refresh");
});

describe("AccountRepository requests", () => {
  it.each<[string, () => Promise<ResponseStatus<unknown>>, string, string, unknown]>([
    [
      "loginUser",
      () => repository.loginUser("ana@kerf.app", "pw"),
      "POST",
      "/account/login/",
      { email: "ana@kerf.app", password: "pw" },
    ],
    [
      "registerUser",
      () => repository.registerUser("ana@kerf.app", "pw", "business"),
      "POST",
      "/account/register/",
      { email: "ana@kerf.app", password: "pw", profile_type: "business", role: "carpenter" },
    ],
    ["getUserInfo", () => repository.getUserInfo(), "GET", "/account/info/", undefined],
    [
      "editUserInfo",
      () => repository.editUserInfo(new UserModel({ fullName: "Ana", birthDate: "", skills: [] })),
      "PUT",
      "/account/info/",
      { full_name: "Ana", skills: [] },
    ],
    [
      "removeProfileImage",
      () => repository.removeProfileImage(),
      "DELETE",
      "/account/profile-picture/",
      undefined,
    ],
    ["refreshToken", () => repository.refreshToken("r-1"), "POST", "/token/refresh/", { refresh: "r-1" }],
  ])("%s sends %s %s with its body", async (_name, call, method, path, body) => {
    const http = answering({ status: 200, data: {} });
    await call();
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method, path, data: body });
  });

  it.each<[string, () => Promise<ResponseStatus<unknown>>, unknown, new (...args: never[]) => unknown]>([
    [
      "loginUser",
      () => repository.loginUser("a", "b"),
      { data: { access_token: "a" } },
      LoginRegisterResponse,
    ],
    [
      "registerUser",
      () => repository.registerUser("a", "b", "personal"),
      { message: "ok" },
      LoginRegisterResponse,
    ],
    ["getUserInfo", () => repository.getUserInfo(), { data: { id: 1 } }, UserInfoModel],
    ["editUserInfo", () => repository.editUserInfo(new UserModel()), { data: { id: 1 } }, UserInfoModel],
    ["removeProfileImage", () => repository.removeProfileImage(), { message: "Removed" }, ServerResponse],
    ["refreshToken", () => repository.refreshToken("r"), { data: { access: "x" } }, RefreshTokenResponse],
  ])("%s gives its record on success", async (_name, call, data, record) => {
    answering({ status: 200, data });
    const result = await call();
    expect(result).toBeInstanceOf(ResponseSuccess);
    expect(result.data).toBeInstanceOf(record);
  });
});

describe("AccountRepository.editProfilePicture", () => {
  it('uploads the bytes as the file "profile" in the field "profile_picture"', async () => {
    const http = answering({
      status: 200,
      data: { data: { data: { id: 9, profile_picture: "https://p/9.jpg" } } },
    });
    const result = await repository.editProfilePicture(new Uint8Array([255, 216, 255]));
    expect(result.data).toMatchObject({ id: 9, profilePicture: "https://p/9.jpg" });
    const request = http.requests[0];
    expect(request).toMatchObject({ method: "PATCH", path: "/account/profile-picture/" });
    const form = request?.data as FormData;
    expect([...form.keys()]).toEqual(["profile_picture"]);
    const file = form.get("profile_picture") as File;
    expect(file.name).toBe("profile");
    expect(file.type).toBe("application/octet-stream");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([255, 216, 255]));
  });

  it.each([
    ['the user right under the first "data"', { data: { id: 9 } }],
    ["no data at all", { message: "ok" }],
  ])('fails with "Something went wrong" for %s', async (_label, data) => {
    answering({ status: 200, data });
    expect(failureText(await repository.editProfilePicture(new Uint8Array([1])))).toBe(
      "Something went wrong",
    );
  });
});

describe("AccountRepository failures", () => {
  it.each<[string, FakeAnswer, string]>([
    ["a server message", { status: 400, data: { message: "Email already exists" } }, "Email already exists"],
    ["an answer without message", { status: 500, data: {} }, GENERIC],
    ["a time-out", "timeout", GENERIC],
    ["no connection", "noConnection", GENERIC],
    [
      "a user with 2.5 years of experience",
      { status: 200, data: { data: { years_of_experience: 2.5 } } },
      "Something went wrong",
    ],
    ["an answer that is a list", { status: 200, data: [] }, "Something went wrong"],
  ])("turns %s into its text", async (_label, answer, text) => {
    answering(answer);
    expect(failureText(await repository.getUserInfo())).toBe(text);
  });

  it("reports wrong credentials with the service's own text, without a refresh", async () => {
    const http = answering({ status: 401, data: { message: "Invalid email or password" } });
    expect(failureText(await repository.loginUser("a", "b"))).toBe("Invalid email or password");
    expect(http.requests).toHaveLength(1);
  });
});

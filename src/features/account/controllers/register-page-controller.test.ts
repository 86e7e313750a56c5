import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDb } from "@/app/config/local-db";
import { Status } from "@/app/network/request-status";
import { fakeHttp } from "@/test/fake-http";
import { RegisterPageController } from "./register-page-controller";

const banners = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock("@/app/config/banners", () => ({
  showErrorMessage: (text: string) => banners.errors.push(text),
  showSuccessMessage: () => {},
}));

describe("registration validators", () => {
  it.each([
    ["", "Please enter valid value."],
    ["1234567", "Enter at least 8 character for password"],
    ["12345678", undefined],
    ["a longer pass phrase", undefined],
  ])("password %j gives %j", (value, message) => {
    expect(RegisterPageController.validatePassword(value)).toBe(message);
  });

  it.each([
    ["secret-pass", "secret-pass", undefined],
    ["secret-pass", "secret-pasS", "Password does not match"],
    ["secret-pass", "", "Password does not match"],
    ["", "", "Please enter valid value."],
  ])("password %j confirmed by %j gives %j", (password, confirmation, message) => {
    const controller = new RegisterPageController();
    controller.password.set(password);
    expect(controller.validateConfirmPassword(confirmation)).toBe(message);
  });

  it.each([
    ["business", "business"],
    ["personal", "personal"],
    ["", "personal"],
    ["Business", "personal"],
    [" business", "personal"],
  ])("page profile type %j registers as %j", (page, sent) => {
    expect(RegisterPageController.sentProfileType(page)).toBe(sent);
  });
});

describe("RegisterPageController.registerUser", () => {
  beforeEach(async () => {
    banners.errors.length = 0;
    await LocalDb.deleteAccessToken();
    await LocalDb.deleteRefreshToken();
  });
  afterEach(() => vi.restoreAllMocks());

  it("sends the values with the carpenter role and keeps both tokens", async () => {
    const http = fakeHttp(() => ({
      status: 201,
      data: { message: "ok", data: { access_token: "a-2", refresh_token: "r-2", status: "registered" } },
    }));
    const controller = new RegisterPageController();
    await controller.registerUser(" Ana@Kerf.app", "12345678", "business");

    expect(http.requests[0]).toMatchObject({
      method: "POST",
      path: "/account/register/",
      data: { email: " Ana@Kerf.app", password: "12345678", profile_type: "business", role: "carpenter" },
    });
    expect(await LocalDb.getAccessToken()).toBe("a-2");
    expect(await LocalDb.getRefreshToken()).toBe("r-2");
    expect(controller.requestStatus.status).toBe(Status.success);
    expect(banners.errors).toEqual([]);
  });

  it("stores empty tokens for an answer without them", async () => {
    fakeHttp(() => ({ status: 201, data: { message: "ok" } }));
    await new RegisterPageController().registerUser("a@b.c", "12345678", "personal");
    expect([await LocalDb.getAccessToken(), await LocalDb.getRefreshToken()]).toEqual(["", ""]);
  });

  it("shows a refusal in the error banner and stores nothing", async () => {
    fakeHttp(() => ({ status: 400, data: { message: "This email is already registered." } }));
    const controller = new RegisterPageController();
    const seen: string[] = [];
    controller.subscribe(RegisterPageController.registerUpdateKey, () =>
      seen.push(controller.requestStatus.status),
    );

    await controller.registerUser("a@b.c", "12345678", "personal");

    expect(seen).toEqual([Status.loading, Status.error]);
    expect(banners.errors).toEqual(["This email is already registered."]);
    expect(await LocalDb.getAccessToken()).toBeUndefined();
  });
});

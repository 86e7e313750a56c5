import { afterEach, describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";
import { commonPasswordMessage, isCommonPassword } from "./common-passwords";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe("sign-in limit per address", () => {
  // 33 password checks of some 50 ms each take longer on a busy machine: hence the longer time-out.
  it("slows one address trying many e-mails, and leaves other addresses alone", async () => {
    t = await createTestApp();
    const app = t.app;
    const user = await t.createUser({ role: "carpenter", password: "a long own phrase" });
    const login = (email: string, password: string, remoteAddress: string) =>
      app.inject({
        method: "POST",
        url: "/api/v1/account/login/",
        payload: { email, password },
        remoteAddress,
      });
    for (let i = 0; i < 30; i++) {
      expect((await login(`nobody${i}@example.com`, "Summer2026!", "203.0.113.9")).statusCode).toBe(401);
    }
    const blocked = await login("nobody-else@example.com", "Summer2026!", "203.0.113.9");
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({
      message: "Too many attempts. Please wait a few minutes and try again.",
    });
    // Even the right password waits: the address is slowed, whichever e-mail it names.
    expect((await login(user.email, "a long own phrase", "203.0.113.9")).statusCode).toBe(429);
    expect((await login(user.email, "a long own phrase", "198.51.100.4")).statusCode).toBe(200);
  }, 30_000);
});

describe("common passwords", () => {
  it.each([
    "password",
    "12345678",
    "qwertyuiop",
    "iloveyou",
    "Password1",
    "PASSWORD",
    "password123 ",
    " Password123",
    "PASSWORD123\t",
    "1234567 ",
    "\uff50\uff41\uff53\uff53\uff57\uff4f\uff52\uff44",
  ])("%j is on the list", (password) => {
    expect(isCommonPassword(password)).toBe(true);
  });

  it.each(["walnut-table-42", "a long own phrase", "correct horse", "pass word123"])(
    "%j is not",
    (password) => {
      expect(isCommonPassword(password)).toBe(false);
    },
  );

  it("are refused with a trailing blank, while other passwords are kept exactly as typed", async () => {
    t = await createTestApp();
    const register = (email: string, password: string) =>
      t!.app.inject({
        method: "POST",
        url: "/api/v1/account/register/",
        payload: { email, password, profile_type: "personal", role: "carpenter" },
      });
    const refused = await register("blank@example.com", "password123 ");
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ message: commonPasswordMessage });
    expect((await register("own@example.com", " walnut table 42 ")).statusCode).toBe(201);
    const login = (password: string) =>
      t!.app.inject({
        method: "POST",
        url: "/api/v1/account/login/",
        payload: { email: "own@example.com", password },
      });
    expect((await login(" walnut table 42 ")).statusCode).toBe(200);
    expect((await login("walnut table 42")).statusCode).toBe(401);
  });

  it("are refused at registration and at a password change", async () => {
    t = await createTestApp();
    const app = t.app;
    const registered = await app.inject({
      method: "POST",
      url: "/api/v1/account/register/",
      payload: {
        email: "new@example.com",
        password: "12345678",
        profile_type: "personal",
        role: "carpenter",
      },
    });
    expect(registered.statusCode).toBe(400);
    expect(registered.json()).toEqual({ message: commonPasswordMessage });

    const user = await t.createUser({ role: "carpenter" });
    const post = (path: string, payload: object, headers: Record<string, string> = {}) =>
      app.inject({ method: "POST", url: `/api/v1/account/${path}/`, payload, headers });
    await post("send-otp", { email: user.email });
    const outbox = await app.inject({ url: `/api/v1/dev/outbox/?email=${encodeURIComponent(user.email)}` });
    const code = outbox.json<{ data: { code: string }[] }>().data[0]?.code;
    const verified = await post("otp-verification", { email: user.email, otp_code: code });
    const token = verified.json<{ data: { change_password_token: string } }>().data.change_password_token;
    const changed = await post("change-password", { new_password: "password" }, { "x-reset-token": token });
    expect(changed.statusCode).toBe(400);
    expect(changed.json()).toEqual({ message: commonPasswordMessage });
    // The refusal does not use up the reset: a better password still goes through.
    const again = await post(
      "change-password",
      { new_password: "my own long phrase" },
      { "x-reset-token": token },
    );
    expect(again.statusCode).toBe(200);
  });
});

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestUser } from "../test/test-app";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
let user: TestUser;
let now: Date;

beforeEach(async () => {
  now = new Date("2026-05-01T08:00:00Z");
  t = await createTestApp({}, { clock: () => now });
  user = await t.createUser({ role: "carpenter", email: "forgetful@example.com", password: "old password" });
});
afterEach(async () => {
  await t.close();
});

const advanceMinutes = (minutes: number) => {
  now = new Date(now.getTime() + minutes * 60_000);
};
const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: "POST", url: `/api/v1/account/${url}/`, payload, headers });

async function requestCode(email = user.email): Promise<string> {
  const res = await post("send-otp", { email });
  expect(res.json()).toEqual({ message: "We sent a code to your email." });
  const outbox = await t.app.inject({ url: `/api/v1/dev/outbox/?email=${encodeURIComponent(email)}` });
  const [mail] = outbox.json<{ data: { recipient: string; subject: string; body: string; code: string }[] }>()
    .data;
  expect(mail?.recipient).toBe(email);
  expect(mail?.body).toContain(mail?.code);
  return mail!.code;
}

const verify = (code: string) => post("otp-verification", { email: user.email, otp_code: code });
const wrongCode = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, "0");

describe("password reset", () => {
  it("code, token, new password, then sign-in with it (and not with the old one)", async () => {
    const code = await requestCode();
    expect(code).toMatch(/^\d{5}$/);
    const verified = await verify(code);
    expect(verified.statusCode).toBe(200);
    const body = verified.json<{
      message: { dev_message: string; user_message: string };
      data: { change_password_token: string };
    }>();
    expect([typeof body.message.dev_message, typeof body.message.user_message]).toEqual(["string", "string"]);
    const token = body.data.change_password_token;

    const changed = await post(
      "change-password",
      { new_password: "new password" },
      { "x-reset-token": token },
    );
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toEqual({ message: "Password changed" });

    const login = (password: string) => post("login", { email: user.email, password });
    expect((await login("new password")).statusCode).toBe(200);
    expect((await login("old password")).statusCode).toBe(401);
    // Sessions of the old password can no longer refresh.
    const refresh = await t.app.inject({
      method: "POST",
      url: "/api/v1/token/refresh/",
      payload: { refresh: user.refresh },
    });
    expect(refresh.statusCode).toBe(401);
  });

  it("answers 404 for an e-mail no account uses", async () => {
    const res = await post("send-otp", { email: "stranger@example.com" });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: "No account uses this email." });
  });

  it.each([
    ["used once already", async (code: string) => void (await verify(code))],
    ["older than 10 minutes", () => Promise.resolve(advanceMinutes(10))],
    ["replaced by a newer code", async () => void (await requestCode())],
    [
      "guessed wrong 5 times",
      async (code: string) => {
        for (let i = 0; i < 5; i++) expect((await verify(wrongCode(code))).statusCode).toBe(400);
      },
    ],
  ])("refuses a code %s", async (_case, spoil) => {
    const code = await requestCode();
    await spoil(code);
    const res = await verify(code);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "The code is wrong or has expired." });
  });

  it("still accepts the right code after 4 wrong tries and within 10 minutes", async () => {
    const code = await requestCode();
    for (let i = 0; i < 4; i++) await verify(wrongCode(code));
    advanceMinutes(9);
    expect((await verify(code)).statusCode).toBe(200);
  });

  it.each([
    ["no token", undefined],
    ["an unknown token", "made-up-token"],
  ])("change-password with %s answers 400 and keeps the password", async (_case, token) => {
    const res = await post(
      "change-password",
      { new_password: "new password" },
      token ? { "x-reset-token": token } : {},
    );
    expect(res.statusCode).toBe(400);
    expect((await post("login", { email: user.email, password: "old password" })).statusCode).toBe(200);
  });

  it.each([
    ["used once already", "twice"],
    ["older than 15 minutes", "late"],
  ])("refuses a change-password token %s", async (_case, spoil) => {
    const code = await requestCode();
    const token = (await verify(code)).json<{ data: { change_password_token: string } }>().data
      .change_password_token;
    const change = (password: string) =>
      post("change-password", { new_password: password }, { "x-reset-token": token });
    if (spoil === "twice") expect((await change("first new one")).statusCode).toBe(200);
    else advanceMinutes(15);
    const res = await change("second new one");
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toMatch(/new code/);
  });

  it("refuses a new password shorter than 8 characters", async () => {
    const token = (await verify(await requestCode())).json<{ data: { change_password_token: string } }>().data
      .change_password_token;
    const res = await post("change-password", { new_password: "1234567" }, { "x-reset-token": token });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toMatch(/at least 8/);
  });

  it("limits how many codes one e-mail may ask for", async () => {
    for (let i = 0; i < 5; i++) expect((await post("send-otp", { email: user.email })).statusCode).toBe(200);
    expect((await post("send-otp", { email: user.email })).statusCode).toBe(429);
    advanceMinutes(15);
    expect((await post("send-otp", { email: user.email })).statusCode).toBe(200);
  });

  it("limits code checks per e-mail, across fresh codes", async () => {
    for (let i = 0; i < 10; i++) await verify("00000");
    expect((await verify(await requestCode())).statusCode).toBe(429);
  });
});

describe("development outbox", () => {
  it("is not there outside development", async () => {
    const prod = await createTestApp({ development: false });
    try {
      const res = await prod.app.inject({ url: "/api/v1/dev/outbox/?email=a@b.co" });
      expect(res.statusCode).toBe(404);
      const chaos = await prod.app.inject({
        method: "POST",
        url: "/api/v1/dev/chaos/",
        payload: { errorRate: 1 },
      });
      expect(chaos.statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

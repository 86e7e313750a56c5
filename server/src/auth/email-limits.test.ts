import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

const post = (path: string, payload: object, remoteAddress = "127.0.0.1") =>
  t.app.inject({ method: "POST", url: `/api/v1/account/${path}/`, payload, remoteAddress });

const longEmail = `${"x".repeat(255 - "@example.com".length)}@example.com`;

describe("e-mail addresses longer than 254 characters", () => {
  it.each([
    ["sign-in", "login", { email: longEmail, password: "some password" }],
    ["sign-up", "register", { email: longEmail, password: "a long own phrase", role: "carpenter" }],
    ["a reset code", "send-otp", { email: longEmail }],
    ["a code check", "otp-verification", { email: longEmail, otp_code: "12345" }],
  ])("are refused as not valid at %s", async (_case, path, payload) => {
    expect(longEmail).toHaveLength(255);
    const res = await post(path, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "Please enter a valid email address." });
  });

  it("count against no e-mail's limit: the same address may still check an e-mail of 254", async () => {
    for (let i = 0; i < 12; i++) await post("otp-verification", { email: longEmail, otp_code: "12345" });
    const res = await post("otp-verification", { email: longEmail.slice(1), otp_code: "12345" });
    expect(res.json()).toEqual({ message: "The code is wrong or has expired." });
  });
});

describe("code checks per address", () => {
  it("are limited over all e-mails, and other addresses go on", async () => {
    const check = (i: number, address: string) =>
      post("otp-verification", { email: `someone${i}@example.com`, otp_code: "12345" }, address);
    for (let i = 0; i < 30; i++) expect((await check(i, "203.0.113.7")).statusCode).toBe(400);
    const blocked = await check(30, "203.0.113.7");
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json<{ message: string }>().message).toMatch(/^Too many attempts/);
    expect((await check(31, "198.51.100.2")).statusCode).toBe(400);
  });
});

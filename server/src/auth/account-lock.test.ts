import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestUser } from "../test/test-app";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
let user: TestUser;
let now: Date;

beforeEach(async () => {
  now = new Date("2026-05-01T08:00:00Z");
  t = await createTestApp({}, { clock: () => now });
  user = await t.createUser({ role: "carpenter", password: "a long own phrase" });
});
afterEach(async () => {
  await t.close();
});

const advanceSeconds = (seconds: number) => {
  now = new Date(now.getTime() + seconds * 1000);
};
const login = (email: string, password: string, remoteAddress: string) =>
  t.app.inject({
    method: "POST",
    url: "/api/v1/account/login/",
    payload: { email, password },
    remoteAddress,
  });

/** Ten wrong passwords from five addresses, two each: below every per-address limit. */
async function failTenTimes(email: string) {
  for (let i = 0; i < 10; i++) {
    expect((await login(email, `wrong guess ${i}`, `203.0.113.${1 + (i % 5)}`)).statusCode).toBe(401);
  }
}

const lockedFor = (wait: string) => ({
  message: `Too many failed sign-ins to this account. Please try again in ${wait}.`,
});

describe("failed sign-ins to one account over all addresses", () => {
  // Some 15 password checks of about 50 ms each; a busy machine needs longer.
  it("lock it for a while, say how long, and let the owner in afterwards", async () => {
    await failTenTimes(user.email);
    expect((await login(user.email.toUpperCase(), "eleventh guess", "198.51.100.1")).statusCode).toBe(401);
    const refused = await login(user.email, "a long own phrase", "198.51.100.2");
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(lockedFor("30 seconds"));
    advanceSeconds(20);
    expect((await login(user.email, "a long own phrase", "198.51.100.3")).json()).toEqual(
      lockedFor("10 seconds"),
    );
    advanceSeconds(10);
    expect((await login(user.email, "a long own phrase", "198.51.100.3")).statusCode).toBe(200);
    // The success ends the streak: the next wrong password is one of ten free ones again.
    expect((await login(user.email, "one more guess", "198.51.100.4")).statusCode).toBe(401);
    expect((await login(user.email, "a long own phrase", "198.51.100.4")).statusCode).toBe(200);
  }, 30_000);

  it("lock for longer with each further failure, never beyond five minutes", async () => {
    await failTenTimes(user.email);
    const waits: unknown[] = [];
    for (let i = 0; i < 6; i++) {
      await login(user.email, `guess after the locks ${i}`, `198.51.100.${10 + i}`);
      waits.push((await login(user.email, "a long own phrase", "198.51.100.99")).json());
      advanceSeconds(300);
    }
    expect(waits).toEqual(
      ["30 seconds", "1 minute", "2 minutes", "4 minutes", "5 minutes", "5 minutes"].map(lockedFor),
    );
    expect((await login(user.email, "a long own phrase", "198.51.100.99")).statusCode).toBe(200);
  }, 30_000);

  it("lock an e-mail no account uses alike, and leave other accounts alone", async () => {
    await failTenTimes("nobody@example.com");
    await login("nobody@example.com", "eleventh guess", "198.51.100.1");
    expect((await login("nobody@example.com", "any", "198.51.100.2")).json()).toEqual(
      lockedFor("30 seconds"),
    );
    expect((await login(user.email, "a long own phrase", "198.51.100.2")).statusCode).toBe(200);
  }, 30_000);

  it("keep the per-address limit and its message first", async () => {
    for (let i = 0; i < 10; i++) await login(user.email, `wrong guess ${i}`, "203.0.113.50");
    const blocked = await login(user.email, "a long own phrase", "203.0.113.50");
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({
      message: "Too many attempts. Please wait a few minutes and try again.",
    });
  }, 30_000);
});

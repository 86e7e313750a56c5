import { afterEach, describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** A clock tests move by hand. */
function movableClock(start = "2026-03-01T10:00:00Z") {
  let now = new Date(start);
  return {
    clock: () => now,
    advance(seconds: number) {
      now = new Date(now.getTime() + seconds * 1000);
    },
  };
}

const refresh = (app: TestApp["app"], token: unknown) =>
  app.inject({ method: "POST", url: "/api/v1/token/refresh/", payload: { refresh: token } });

describe("access and refresh tokens", () => {
  it("an expired access token gets 401, then the refresh token gives a working one", async () => {
    const time = movableClock();
    t = await createTestApp({ accessTokenTtlSeconds: 60 }, { clock: time.clock });
    const user = await t.createUser({ role: "carpenter" });
    const info = (token: string) => t!.app.inject({ url: "/api/v1/account/info/", headers: t!.auth(token) });

    expect((await info(user.token)).statusCode).toBe(200);
    time.advance(61);
    const expired = await info(user.token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json<{ message: string }>().message).toEqual(expect.any(String));

    const res = await refresh(t.app, user.refresh);
    expect(res.statusCode).toBe(200);
    const access = res.json<{ data: { access: string } }>().data.access;
    expect((await info(access)).statusCode).toBe(200);
  });

  it("a refresh token stops working after its lifetime", async () => {
    const time = movableClock();
    t = await createTestApp({ refreshTokenTtlSeconds: 3600 }, { clock: time.clock });
    const user = await t.createUser({ role: "carpenter" });
    time.advance(3599);
    expect((await refresh(t.app, user.refresh)).statusCode).toBe(200);
    time.advance(2);
    expect((await refresh(t.app, user.refresh)).statusCode).toBe(401);
  });

  it.each([
    ["an unknown token", "not-a-token-we-issued"],
    ["an access token in its place", "ACCESS"],
    ["an empty text", ""],
    ["a number", 12345],
    ["nothing", undefined],
  ])("refuses %s with 401 and a message", async (_case, token) => {
    t = await createTestApp();
    const user = await t.createUser({ role: "carpenter" });
    const res = await refresh(t.app, token === "ACCESS" ? user.token : token);
    expect(res.statusCode).toBe(401);
    expect(res.json<{ message: string }>().message).toMatch(/sign in again/);
  });

  it("the refresh route itself needs no Authorization header", async () => {
    t = await createTestApp();
    const user = await t.createUser({ role: "designer" });
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/token/refresh/",
      headers: { authorization: "Bearer expired.junk.token" },
      payload: { refresh: user.refresh },
    });
    expect(res.statusCode).toBe(200);
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";
import { checkAccessToken, endSessions, type CheckedAccessToken } from "./tokens";
import { VerifiedTokens } from "./verified-tokens";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
let now = new Date("2026-03-01T10:00:00Z");

beforeAll(async () => {
  t = await createTestApp({}, { clock: () => now });
});
afterAll(() => t.close());

const ttl = () => t.deps.config.accessTokenTtlSeconds;

/** Asks for the caller's own information, which needs a signed-in user. */
const info = (token: string) => t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(token) });

describe("verified access tokens", () => {
  function countingTokens(maxTokens?: number) {
    const checked: string[] = [];
    const check = (...args: Parameters<typeof checkAccessToken>): CheckedAccessToken => {
      checked.push(args[1]);
      return checkAccessToken(...args);
    };
    return { tokens: new VerifiedTokens(t.deps.config, check, maxTokens), checked };
  }

  it("checks a token once for its lifetime, and again once it has expired (refusing it then)", async () => {
    const user = await t.createUser({ role: "carpenter" });
    const { tokens, checked } = countingTokens();
    const claims = { id: user.id, role: "carpenter", generation: 0 };
    expect(tokens.claims(user.token, now)).toEqual(claims);
    expect(tokens.claims(user.token, new Date(now.getTime() + (ttl() - 1) * 1000))).toEqual(claims);
    expect(checked).toHaveLength(1);
    expect(() => tokens.claims(user.token, new Date(now.getTime() + ttl() * 1000))).toThrow(/expired/);
    expect(checked).toHaveLength(2);
  });

  it("never keeps a refused token, and checks the oldest kept one again past its bound", async () => {
    const [a, b] = [await t.createUser({ role: "carpenter" }), await t.createUser({ role: "designer" })];
    const { tokens, checked } = countingTokens(1);
    const forged = `${a.token.slice(0, -2)}xx`;
    expect(() => tokens.claims(forged, now)).toThrow();
    expect(() => tokens.claims(forged, now)).toThrow();
    expect(checked).toEqual([forged, forged]);
    tokens.claims(a.token, now);
    tokens.claims(b.token, now);
    tokens.claims(a.token, now);
    expect(checked.slice(2)).toEqual([a.token, b.token, a.token]);
  });

  it.each([
    ["the password was reset", (id: number) => endSessions(t.deps, id)],
    [
      "the account was disabled",
      (id: number) => t.deps.db.prepare("UPDATE users SET is_active = 0 WHERE id = ?").run(id),
    ],
    ["the account was deleted", (id: number) => t.deps.db.prepare("DELETE FROM users WHERE id = ?").run(id)],
  ])("refuses a kept token at once when %s", async (_case, revoke) => {
    const user = await t.createUser({ role: "carpenter" });
    expect((await info(user.token)).statusCode).toBe(200);
    expect((await info(user.token)).statusCode).toBe(200);
    revoke(user.id);
    expect((await info(user.token)).statusCode).toBe(401);
  });

  it("refuses a kept token when it expires, and takes the one issued after a reset", async () => {
    const user = await t.createUser({ role: "designer" });
    const started = now;
    try {
      expect((await info(user.token)).statusCode).toBe(200);
      now = new Date(started.getTime() + (ttl() - 1) * 1000);
      expect((await info(user.token)).statusCode).toBe(200);
      now = new Date(started.getTime() + ttl() * 1000);
      expect((await info(user.token)).statusCode).toBe(401);
    } finally {
      now = started;
    }
    endSessions(t.deps, user.id);
    const login = await t.app.inject({
      method: "POST",
      url: "/api/v1/account/login/",
      payload: { email: user.email, password: user.password },
    });
    const fresh = login.json<{ data: { access_token: string } }>().data.access_token;
    expect((await info(fresh)).statusCode).toBe(200);
    expect((await info(user.token)).statusCode).toBe(401);
  });
});

/*
 * Runs `authenticate` and `requireRole` on a bare Fastify instance with a single guarded route, so
 * the hooks are tested apart from the service's own routes. That instance borrows `deps` from the
 * test app, so the guarded route looks users up in the same database in which the test app creates
 * them. The last test leaves HTTP aside and calls `verifyAccessToken` directly with altered
 * tokens.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorHandler } from "../http/error-handler";
import { createTestApp } from "../test/test-app";
import { authenticate, requireRole, signedInUser, verifyAccessToken } from "./authenticate";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
const guarded = Fastify();

beforeAll(async () => {
  t = await createTestApp();
  // `authenticate` reads `request.server.deps`, so the instance that owns the route must carry
  // them.
  guarded.decorate("deps", t.deps);
  // Fastify's default handler would add fields of its own to the body, and the exact comparison of
  // the 403 answer would fail.
  guarded.setErrorHandler(errorHandler);
  guarded.get("/owners-only", { preHandler: [authenticate, requireRole("designer")] }, (request) => ({
    id: signedInUser(request).id,
  }));
  await guarded.ready();
});
afterAll(async () => {
  await guarded.close();
  await t.close();
});

describe("authenticate and requireRole", () => {
  it.each([
    ["designer", 200, (id: number) => ({ id })],
    ["carpenter", 403, () => ({ message: "Only designers can do this." })],
  ] as const)("a %s gets %i", async (role, status, answer) => {
    const user = await t.createUser({ role });
    const res = await guarded.inject({ url: "/owners-only", headers: t.auth(user.token) });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(answer(user.id));
  });

  it.each([
    ["deactivated", "UPDATE users SET is_active = 0 WHERE id = ?"],
    ["deleted", "DELETE FROM users WHERE id = ?"],
  ])("a valid token of a %s user gets 401", async (_case, sql) => {
    const user = await t.createUser({ role: "designer" });
    // The token itself stays intact and unexpired; only the lookup in `users` can refuse it, by
    // `is_active` being 0 or by the missing row.
    t.deps.db.prepare(sql).run(user.id);
    const res = await guarded.inject({ url: "/owners-only", headers: t.auth(user.token) });
    expect(res.statusCode).toBe(401);
  });

  it("verifyAccessToken answers the user of a token and refuses a tampered one", async () => {
    const user = await t.createUser({ role: "carpenter" });
    expect(verifyAccessToken(t.deps.config, user.token)).toEqual({
      id: user.id,
      role: "carpenter",
      generation: 0,
    });
    const [header, payload, signature] = user.token.split(".") as [string, string, string];
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString()) as Record<string, unknown>;
    // Claims another role under the old signature, which covers the header and payload as they
    // were issued.
    const forged = Buffer.from(JSON.stringify({ ...claims, role: "designer" })).toString("base64url");
    expect(() => verifyAccessToken(t.deps.config, `${header}.${forged}.${signature}`)).toThrow();
    const unsigned = `${Buffer.from('{"alg":"none"}').toString("base64url")}.${payload}.`;
    expect(() => verifyAccessToken(t.deps.config, unsigned)).toThrow();
  });
});

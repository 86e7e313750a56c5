import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
});

const setChaos = (payload: object) => t.app.inject({ method: "POST", url: "/api/v1/dev/chaos/", payload });

describe("chaos switch", () => {
  it("fails only the chosen paths with 503, and heals with an empty setting", async () => {
    expect((await setChaos({ errorRate: 1, paths: "/api/v1/account/info" })).statusCode).toBe(200);
    const busy = await t.app.inject({ url: "/api/v1/account/info/" });
    expect(busy.statusCode).toBe(503);
    expect(busy.json()).toEqual({ message: "The service is busy, try again." });
    expect((await t.app.inject({ url: "/api/v1/health/" })).statusCode).toBe(200);
    expect(
      (await t.app.inject({ method: "POST", url: "/api/v1/token/refresh/", payload: {} })).statusCode,
    ).toBe(401);

    await setChaos({});
    expect((await t.app.inject({ url: "/api/v1/account/info/" })).statusCode).toBe(401);
  });

  it("answers a 200 whose body is not JSON", async () => {
    await setChaos({ malformedRate: 1 });
    const res = await t.app.inject({ url: "/api/v1/account/info/" });
    await setChaos({});
    expect(res.statusCode).toBe(200);
    expect(() => JSON.parse(res.body) as unknown).toThrow();
  });

  it("delays answers by the latency", async () => {
    await setChaos({ latencyMs: 150 });
    const started = Date.now();
    await t.app.inject({ url: "/api/v1/account/info/" });
    await setChaos({});
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it.each([{ errorRate: 2 }, { latencyMs: -1 }, { malformedRate: "all" }, { paths: "api" }])(
    "refuses the setting %j",
    async (payload) => {
      const res = await setChaos(payload);
      expect(res.statusCode).toBe(400);
    },
  );
});

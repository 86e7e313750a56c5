import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { createTestApp } from "../test/test-app";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await createTestApp();
  // Enough skills that the user's record is well above the compression threshold.
  const skills = Array.from({ length: 120 }, (_, i) => `Joinery skill number ${i}`);
  token = (await t.createUser({ role: "carpenter", skills })).token;
});
afterAll(() => t.close());

describe("API answers", () => {
  it.each([
    ["br", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["gzip, deflate, br", "br", brotliDecompressSync],
  ])("above 1 KiB go out compressed to a client accepting %s", async (accepts, encoding, decode) => {
    const res = await t.app.inject({
      url: "/api/v1/account/info/",
      headers: { ...t.auth(token), "accept-encoding": accepts },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const body = JSON.parse(decode(res.rawPayload).toString()) as { data: { skills: string[] } };
    expect(body.data.skills).toHaveLength(120);
    expect(res.rawPayload.length).toBeLessThan(JSON.stringify(body).length / 2);
  });

  it("of several KiB go out compressed whole, the same answer each time", async () => {
    const skills = Array.from({ length: 600 }, (_, i) => `Hand-cut dovetail joint, variant ${i}`);
    const big = (await t.createUser({ role: "carpenter", skills })).token;
    const plain = await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(big) });
    expect(plain.rawPayload.length).toBeGreaterThan(16 * 1024);
    for (let i = 0; i < 2; i++) {
      const res = await t.app.inject({
        url: "/api/v1/account/info/",
        headers: { ...t.auth(big), "accept-encoding": "br" },
      });
      expect(res.headers["content-encoding"]).toBe("br");
      expect(res.headers["content-length"]).toBe(String(res.rawPayload.length));
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(plain.body);
    }
  });

  it("go out as they are to a client that accepts no compression", async () => {
    const res = await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(token) });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.json<{ data: { skills: string[] } }>().data.skills).toHaveLength(120);
  });

  it("stay as they are when small", async () => {
    const res = await t.app.inject({ url: "/api/v1/health/", headers: { "accept-encoding": "br, gzip" } });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.json()).toEqual({ status: "ok" });
  });
});

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../security/security-headers";
import { createTestApp } from "../test/test-app";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
const bigScript = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))};`;
let t: TestApp;
let clientDir: string;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "kerf-client-"));
  writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Kerf</title>");
  mkdirSync(join(clientDir, "assets"));
  writeFileSync(join(clientDir, "assets", "app.js"), "console.log('kerf')");
  // As the build writes them: each text file with its brotli and gzip forms beside it.
  writeFileSync(join(clientDir, "assets", "big.js"), bigScript);
  writeFileSync(join(clientDir, "assets", "big.js.br"), brotliCompressSync(bigScript));
  writeFileSync(join(clientDir, "assets", "big.js.gz"), gzipSync(bigScript));
  mkdirSync(join(clientDir, "assets", "images"));
  writeFileSync(join(clientDir, "assets", "images", "logo.png"), "png bytes");
  writeFileSync(join(clientDir, "manifest.webmanifest"), "{}");
  t = await createTestApp({ clientDir });
  mkdirSync(join(t.deps.media.root, "profile"), { recursive: true });
  writeFileSync(join(t.deps.media.root, "profile", "a.jpg"), "jpeg bytes");
  writeFileSync(join(t.deps.config.dataDir, "secret.txt"), "TOP-SECRET");
});
afterAll(async () => {
  await t.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe("security headers", () => {
  it.each([
    ["an API answer", "/api/v1/health/", 200],
    ["an API refusal", "/api/v1/account/info/", 401],
    ["the client page", "/", 200],
    ["a client route", "/project_details_page", 200],
    ["a client asset", "/assets/app.js", 200],
    ["a media file", "/media/profile/a.jpg", 200],
    ["a missing API path", "/api/v1/nothing-here/", 404],
  ])("are on %s", async (_case, url, status) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-security-policy"]).toBe(contentSecurityPolicy(t.deps.config.publicOrigin));
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    expect(res.headers["x-frame-options"]).toBe("DENY");
    if (url.startsWith("/api/")) expect(res.headers["cache-control"]).toBe("no-store");
  });

  it("the policy allows no inline script and no framing", () => {
    const policy = contentSecurityPolicy("https://kerf.example");
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it.each([
    ["https://kerf.example", "wss://kerf.example"],
    ["http://127.0.0.1:8080", "ws://127.0.0.1:8080"],
  ])(
    "served at %s, lets in its own socket %s and the map services, no other socket host",
    (origin, socket) => {
      const policy = contentSecurityPolicy(origin, ["https://tile.openstreetmap.org"]);
      expect(policy).toContain("img-src 'self' data: blob: https://tile.openstreetmap.org;");
      expect(policy).toContain(`connect-src 'self' ${socket} https://tile.openstreetmap.org;`);
      expect(policy).toContain("script-src 'self';");
    },
  );
});

describe("client and media files", () => {
  it.each([
    ["a hashed build file", "/assets/app.js", "public, max-age=31536000, immutable"],
    ["the page", "/", "no-cache"],
    ["the manifest", "/manifest.webmanifest", "no-cache"],
    ["our artwork", "/assets/images/logo.png", "public, max-age=31536000, immutable"],
    ["a client route", "/project_details_page", "no-cache"],
  ])("caches %s as it may", async (_case, url, cacheControl) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });

  it.each([
    ["br", "br", brotliDecompressSync],
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
  ])("sends a built file precompressed to a client accepting %s", async (accepts, encoding, decode) => {
    const res = await t.app.inject({ url: "/assets/big.js", headers: { "accept-encoding": accepts } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decode(res.rawPayload).toString()).toBe(bigScript);
  });

  it("sends a built file as it is to a client that accepts no compression", async () => {
    const res = await t.app.inject({ url: "/assets/big.js", headers: { "accept-encoding": "identity" } });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe(bigScript);
  });

  it("client routes get the page, service paths get a JSON 404", async () => {
    const page = await t.app.inject({ url: "/forget_password?x=1" });
    expect(page.headers["content-type"]).toMatch(/text\/html/);
    expect(page.body).toContain("<title>Kerf</title>");
    for (const url of ["/api/v1/unknown", "/media/profile/missing.jpg", "/geo/elsewhere"]) {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: "Not found" });
    }
  });

  it.each([
    // Dot segments resolved by the URL itself land outside /media/: the client page answers.
    ["/media/../secret.txt", "page"],
    ["/media/%2e%2e/secret.txt", "page"],
    ["/media/profile/%2e%2e%2f%2e%2e%2fsecret.txt", "refused"],
    ["/media/..%5csecret.txt", "refused"],
    ["/media/%2e%2e%2fkerf.sqlite", "refused"],
  ])("never serves a file outside the media folder: %s", async (url, outcome) => {
    const res = await t.app.inject({ url });
    expect(res.body).not.toContain("TOP-SECRET");
    if (outcome === "page") expect(res.body).toContain("<title>Kerf</title>");
    else expect([400, 403, 404]).toContain(res.statusCode);
  });

  it("answers a short text when the client is not built", async () => {
    const bare = await createTestApp();
    try {
      const res = await bare.app.inject({ url: "/start_page" });
      expect(res.statusCode).toBe(404);
      expect(res.body).toMatch(/not built/);
    } finally {
      await bare.close();
    }
  });
});

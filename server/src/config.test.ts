import { createECDH } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadConfig, parseDuration } from "./config";

const dirs: string[] = [];
const dataDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "kerf-config-"));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("parseDuration", () => {
  it.each([
    ["900", 900],
    ["8s", 8],
    ["15m", 900],
    ["2h", 7200],
    ["30d", 2_592_000],
  ])("%s is %i seconds", (text, seconds) => {
    expect(parseDuration(text, "X")).toBe(seconds);
  });

  it.each(["", "15 minutes", "-5", "0", "1.5m"])("refuses %j", (text) => {
    expect(() => parseDuration(text, "ACCESS_TOKEN_TTL")).toThrow(/ACCESS_TOKEN_TTL/);
  });
});

describe("loadConfig", () => {
  it("has working defaults", () => {
    const config = loadConfig({ DATA_DIR: dataDir() });
    expect(config).toMatchObject({
      host: "127.0.0.1",
      port: 8080,
      publicOrigin: "http://127.0.0.1:8080",
      accessTokenTtlSeconds: 900,
      refreshTokenTtlSeconds: 30 * 86400,
      development: true,
      chaos: { latencyMs: 0, errorRate: 0, malformedRate: 0, dropSocketRate: 0 },
    });
  });

  it("generates the signing secret once and keeps it in the data folder", () => {
    const dir = dataDir();
    const first = loadConfig({ DATA_DIR: dir });
    const second = loadConfig({ DATA_DIR: dir });
    expect(first.jwtSecret.length).toBeGreaterThanOrEqual(32);
    expect(Buffer.from(second.jwtSecret)).toEqual(Buffer.from(first.jwtSecret));
    expect(readFileSync(join(dir, "jwt-secret"), "utf8").trim()).toBe(
      Buffer.from(first.jwtSecret).toString(),
    );
    expect(Buffer.from(loadConfig({ DATA_DIR: dataDir() }).jwtSecret)).not.toEqual(
      Buffer.from(first.jwtSecret),
    );
  });

  it("reads the environment", () => {
    const config = loadConfig({
      DATA_DIR: dataDir(),
      HOST: "0.0.0.0",
      PORT: "9000",
      ACCESS_TOKEN_TTL: "8s",
      KERF_ENV: "production",
      KERF_CHAOS_ERROR_RATE: "0.25",
      KERF_CHAOS_LATENCY_MS: "300",
      KERF_CHAOS_DROP_SOCKET_RATE: "1",
      JWT_SECRET: "x".repeat(40),
    });
    expect(config).toMatchObject({
      host: "0.0.0.0",
      port: 9000,
      publicOrigin: "http://localhost:9000",
      accessTokenTtlSeconds: 8,
      development: false,
      chaos: { errorRate: 0.25, latencyMs: 300, dropSocketRate: 1 },
    });
  });

  it.each([
    [{}, true],
    [{ KERF_SEED_DEMO: "false" }, false],
    [{ KERF_ENV: "production" }, false],
    [{ KERF_ENV: "production", KERF_SEED_DEMO: "true" }, true],
  ])("with %j seeds the demo data: %s", (env, seedDemo) => {
    expect(loadConfig({ DATA_DIR: dataDir(), ...env }).seedDemo).toBe(seedDemo);
  });

  it.each([
    [{ PORT: "http" }, /PORT/],
    [{ KERF_SEED_DEMO: "yes" }, /KERF_SEED_DEMO/],
    [{ KERF_ENV: "staging" }, /KERF_ENV/],
    [{ KERF_CHAOS_ERROR_RATE: "2" }, /KERF_CHAOS_ERROR_RATE/],
    [{ JWT_SECRET: "short" }, /JWT_SECRET/],
  ])("refuses %j", (env, message) => {
    expect(() => loadConfig({ DATA_DIR: dataDir(), ...env })).toThrow(message);
  });
});

describe("VAPID keys", () => {
  const pair = () => {
    const ecdh = createECDH("prime256v1");
    ecdh.generateKeys();
    return {
      VAPID_PUBLIC_KEY: ecdh.getPublicKey().toString("base64url"),
      VAPID_PRIVATE_KEY: ecdh.getPrivateKey().toString("base64url"),
    };
  };

  it("generates a key pair once into the data folder, readable only by the owner", () => {
    const dir = dataDir();
    const first = loadConfig({ DATA_DIR: dir }).vapid;
    const again = loadConfig({ DATA_DIR: dir }).vapid;
    expect(again).toEqual(first);
    expect(Buffer.from(first.publicKey, "base64url")).toHaveLength(65);
    const ecdh = createECDH("prime256v1");
    ecdh.setPrivateKey(Buffer.from(first.privateKey, "base64url"));
    expect(ecdh.getPublicKey().toString("base64url")).toBe(first.publicKey);
    expect(statSync(join(dir, "vapid-keys.json")).mode & 0o777).toBe(0o600);
    expect(loadConfig({ DATA_DIR: dataDir() }).vapid.publicKey).not.toBe(first.publicKey);
  });

  it("takes the keys and subject from the environment", () => {
    const keys = pair();
    const vapid = loadConfig({ DATA_DIR: dataDir(), ...keys, VAPID_SUBJECT: "mailto:ops@kerf.app" }).vapid;
    expect(vapid).toEqual({
      publicKey: keys.VAPID_PUBLIC_KEY,
      privateKey: keys.VAPID_PRIVATE_KEY,
      subject: "mailto:ops@kerf.app",
    });
  });

  it.each([
    [{ PUBLIC_ORIGIN: "https://kerf.app" }, "https://kerf.app"],
    [{ PUBLIC_ORIGIN: "http://127.0.0.1:8080" }, "mailto:push@kerf.invalid"],
  ])("with %j and no subject signs as %s", (env, subject) => {
    expect(loadConfig({ DATA_DIR: dataDir(), ...env }).vapid.subject).toBe(subject);
  });

  it.each([
    [{ VAPID_PUBLIC_KEY: pair().VAPID_PUBLIC_KEY }, /together/],
    [{ ...pair(), VAPID_PRIVATE_KEY: "c2hvcnQ" }, /VAPID_PRIVATE_KEY must be 32 bytes/],
    [{ ...pair(), VAPID_PUBLIC_KEY: "not base64!" }, /VAPID_PUBLIC_KEY must be 65 bytes/],
    [
      { VAPID_PUBLIC_KEY: pair().VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY: pair().VAPID_PRIVATE_KEY },
      /not the public key/,
    ],
    [{ VAPID_SUBJECT: "http://kerf.app" }, /VAPID_SUBJECT/],
    [{ KERF_ENV: "production", KERF_PUSH_LOOPBACK_HTTP: "true" }, /KERF_PUSH_LOOPBACK_HTTP/],
  ])("refuses %j", (env, message) => {
    expect(() => loadConfig({ DATA_DIR: dataDir(), ...env })).toThrow(message);
  });
});

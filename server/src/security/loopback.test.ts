import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../config";
import { createTestApp } from "../test/test-app";
import { isLoopbackAddress, isLoopbackHost } from "./loopback";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
const dataDir = mkdtempSync(join(tmpdir(), "kerf-loopback-"));
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("loopback addresses", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false],
    ["192.168.1.2", false],
    ["::ffff:192.0.2.1", false],
    ["128.0.0.1", false],
    [undefined, false],
  ])("%s is loopback: %s", (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it.each([
    ["localhost", true],
    ["127.0.0.1", true],
    ["[::1]", true],
    ["0.0.0.0", false],
    ["::", false],
    ["kerf.example", false],
  ])("host %s is loopback: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe("development conveniences", () => {
  const outbox = (remoteAddress: string) =>
    t.app.inject({ url: "/api/v1/dev/outbox/?email=a@b.co", remoteAddress });
  const chaos = (remoteAddress: string) =>
    t.app.inject({ method: "POST", url: "/api/v1/dev/chaos/", payload: {}, remoteAddress });

  it.each(["203.0.113.7", "192.168.0.20", "::ffff:10.1.2.3"])(
    "do not exist for a caller at %s",
    async (address) => {
      for (const res of [await outbox(address), await chaos(address)]) {
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ message: "Not found" });
      }
      expect(t.deps.config.chaos.errorRate).toBe(0);
    },
  );

  it.each(["127.0.0.1", "::1"])("answer a caller on this machine (%s)", async (address) => {
    expect((await outbox(address)).statusCode).toBe(200);
    expect((await chaos(address)).statusCode).toBe(200);
  });
});

describe("starting in development mode", () => {
  it.each(["0.0.0.0", "::", "192.168.1.20"])("refuses host %s unless asked for explicitly", (host) => {
    expect(() => loadConfig({ DATA_DIR: dataDir, HOST: host })).toThrow(/KERF_DEV_ON_NETWORK=true/);
    const config = loadConfig({ DATA_DIR: dataDir, HOST: host, KERF_DEV_ON_NETWORK: "true" });
    expect([config.development, config.developmentOnNetwork]).toEqual([true, true]);
  });

  it("starts on any host in production, and on loopback in development", () => {
    expect(loadConfig({ DATA_DIR: dataDir, HOST: "0.0.0.0", KERF_ENV: "production" }).development).toBe(
      false,
    );
    expect(loadConfig({ DATA_DIR: dataDir, HOST: "127.0.0.1" }).developmentOnNetwork).toBe(false);
  });
});

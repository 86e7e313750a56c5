import { defineConfig, devices } from "@playwright/test";
import { chromiumPath, chromiumArgs } from "./e2e/chromium";

const port = Number(process.env.E2E_PORT ?? 8181);
export const e2eDataDir = process.env.E2E_DATA_DIR ?? ".data-e2e";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: "off",
    // The app's service worker would answer from its cache and hide requests the journeys count; the
    // offline journey allows it for itself.
    serviceWorkers: "block",
  },
  webServer: {
    // A fresh data folder each run, so the seed and the demo password are new.
    command: `rm -rf ${e2eDataDir} && npx tsx server/src/main.ts`,
    url: `http://127.0.0.1:${port}/api/v1/health/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: e2eDataDir,
      ACCESS_TOKEN_TTL: "8s",
      KERF_ENV: "development",
    },
  },
});

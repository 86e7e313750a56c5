import { defineConfig, devices } from "@playwright/test";
import { chromiumPath, chromiumArgs } from "./e2e/chromium";
import { e2eWorkers, journeyService, workerService } from "./e2e/worker-service";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // A file's journeys run in order on one worker, and so on one service.
  fullyParallel: false,
  workers: e2eWorkers,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    baseURL: workerService.origin,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: "off",
    // The app's service worker would answer from its cache and hide requests the journeys count; the
    // offline journey allows it for itself.
    serviceWorkers: "block",
  },
  webServer: Array.from({ length: e2eWorkers }, (_, index) => {
    const { port, origin, dataDir } = journeyService(index);
    return {
      name: `service ${index}`,
      // A fresh data folder each run, so the seed and the demo password are new.
      command: `rm -rf ${dataDir} && npx tsx server/src/main.ts`,
      url: `${origin}/api/v1/health/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(port),
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        ACCESS_TOKEN_TTL: "8s",
        KERF_ENV: "development",
      },
    };
  }),
});

import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { chromiumPath, chromiumArgs } from "./e2e/chromium";

export default defineConfig({
  // "@/x" is src/x, so that no import climbs far up the tree.
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  plugins: [react()],
  test: {
    // Rendering tests of whole pages in jsdom take seconds on a busy machine; the default 5 s cut them off.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: ["src/**/*.browser.test.{ts,tsx}", "node_modules/**"],
          setupFiles: ["src/test/setup.ts"],
          env: { TZ: "UTC" },
        },
      },
      {
        extends: true,
        test: {
          name: "unit-ny",
          environment: "jsdom",
          include: ["src/**/*.tz.test.ts"],
          setupFiles: ["src/test/setup.ts"],
          env: { TZ: "America/New_York" },
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts"],
          pool: "forks",
        },
      },
      {
        extends: true,
        // Named ahead, so that Vite does not find them while the first test file loads and reload it.
        optimizeDeps: { include: ["axios", "date-fns", "sonner", "zod/mini"] },
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.{ts,tsx}"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});

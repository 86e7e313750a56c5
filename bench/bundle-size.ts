// Prints the gzip size of the JS and CSS the browser loads to show the splash, the start page and the
// sign-in form, measured on the production build (run `npm run build` first). BUNDLE_SIZE_PORT (default
// 8191) is the port of the service it starts.
import { chromium } from "@playwright/test";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startService } from "./service";

const JS_BUDGET_KB = 110;

if (!existsSync("dist/index.html")) throw new Error("No build found: run `npm run build` first");

const service = await startService(Number(process.env.BUNDLE_SIZE_PORT ?? 8191));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const loaded = new Set<string>();
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) loaded.add(path);
  });
  await page.goto(service.origin);
  await page.getByRole("button", { name: "Start" }).click({ timeout: 10_000 });
  await page.getByRole("button", { name: "Person" }).click();
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByText("Welcome back!").waitFor();

  let js = 0;
  let css = 0;
  for (const path of [...loaded].sort()) {
    const bytes = gzipSync(readFileSync(join("dist", path)), { level: 9 }).length;
    if (path.endsWith(".js")) js += bytes;
    else css += bytes;
    console.log(`${(bytes / 1024).toFixed(1).padStart(7)} KB  ${path}`);
  }
  console.log(`JS  (gzip): ${(js / 1024).toFixed(1)} KB (budget ${JS_BUDGET_KB} KB)`);
  console.log(`CSS (gzip): ${(css / 1024).toFixed(1)} KB`);
  if (js / 1024 > JS_BUDGET_KB) process.exitCode = 1;
} finally {
  await browser.close();
  service.stop();
}

// Prints the gzip size of the code the project details page loads on demand, and of the first screen
// (splash, start page, sign-in form) against its budget. The details code must not be part of anything
// loaded before the page opens. Uses the production build in dist/ (run `npm run build` first);
// DETAILS_BENCH_PORT (default 8196) is the port of the service it starts.
import { chromium, devices, type Page } from "@playwright/test";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startService } from "./service";

const FIRST_SCREEN_BUDGET_KB = 110;
const port = Number(process.env.DETAILS_BENCH_PORT ?? 8196);

if (!existsSync("dist/index.html")) throw new Error("No build found: run `npm run build` first");

const gzipKb = (path: string) => gzipSync(readFileSync(join("dist", path)), { level: 9 }).length / 1024;

/** Every JS and CSS file the page fetches from now on, by path. */
function recordCode(page: Page): Set<string> {
  const loaded = new Set<string>();
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) loaded.add(path);
  });
  return loaded;
}

function print(title: string, paths: Iterable<string>): { js: number; css: number } {
  let js = 0;
  let css = 0;
  console.log(title);
  for (const path of [...paths].sort()) {
    const kb = gzipKb(path);
    if (path.endsWith(".js")) js += kb;
    else css += kb;
    console.log(`${kb.toFixed(1).padStart(7)} KB  ${path}`);
  }
  console.log(`  JS (gzip): ${js.toFixed(1)} KB, CSS (gzip): ${css.toFixed(1)} KB`);
  return { js, css };
}

const service = await startService(port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  const firstScreen = recordCode(page);
  await page.goto(service.origin);
  await page.getByRole("button", { name: "Start" }).click({ timeout: 10_000 });
  await page.getByRole("button", { name: "Person" }).click();
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByText("Welcome back!").waitFor();
  const first = print("First screen (splash, start page, sign-in form):", firstScreen);

  const beforeDetails = recordCode(page);
  await page.getByRole("textbox", { name: "Email" }).fill(service.credentials.email);
  await page.getByRole("textbox", { name: "Password" }).fill(service.credentials.password);
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("button", { name: "Search" }).click();
  const card = page.getByLabel("All projects", { exact: true }).locator("article button").first();
  await card.waitFor();
  await page.waitForLoadState("networkidle");
  const loadedEarlier = new Set([...firstScreen, ...beforeDetails]);

  const details = recordCode(page);
  await card.click();
  await page.getByRole("button", { name: /^(Bid now|Edit Bid)$/ }).waitFor();
  const onOpening = [...details].filter((path) => !loadedEarlier.has(path));
  const own = print("Loaded when the details page opens:", onOpening);

  const chunk = onOpening.find((path) => /\/project-details-page-[^/]*\.js$/.test(path));
  const early = [...loadedEarlier].filter((path) => /project-details-page/.test(path));
  console.log(
    `Details page chunk (gzip): ${chunk ? `${gzipKb(chunk).toFixed(1)} KB  ${chunk}` : "not found"}`,
  );
  console.log(
    `Details code loaded before the page opened: ${early.length === 0 ? "none" : early.join(", ")}`,
  );
  console.log(`Details page on demand in all (gzip): ${(own.js + own.css).toFixed(1)} KB`);
  console.log(`First screen JS (gzip): ${first.js.toFixed(1)} KB (budget ${FIRST_SCREEN_BUDGET_KB} KB)`);
  if (!chunk || early.length > 0 || first.js > FIRST_SCREEN_BUDGET_KB) process.exitCode = 1;
} finally {
  await browser.close();
  service.stop();
}

import { createHash } from "node:crypto";
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { e2eDataDir, workerService } from "./worker-service";
import { expect, test } from "./fixtures";
import { OwnService } from "./own-service";
import { signIn, storedKeys } from "./support";

test.use({ serviceWorkers: "allow" });

/** Waits until the service worker has kept the app: it is installed and active. */
async function appKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Waits until at least `count` answers are kept in the app's store (their values are encrypted). */
async function answersKept(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await storedKeys(page)).filter((key) => /^userData:keptAnswers:\d+:\d+$/.test(key)))
    .toHaveLength(count);
}

const tileTitles = ["My Requests", "Proposals", "On the Bench", "Done Deals"];

/** The four home tiles' texts, title and count, once the counts have loaded. */
async function tiles(page: Page): Promise<string[]> {
  return Promise.all(
    tileTitles.map((title) =>
      page
        .getByRole("button", { name: new RegExp(`^${title}`) })
        .innerText()
        .then((text) => text.replace(/\s+/g, " ").trim()),
    ),
  );
}

/** Runs `check` and keeps a screenshot at the large and the small phone size, then goes back to the first. */
async function atPhoneSizes(page: Page, name: string, check: () => Promise<void>): Promise<void> {
  const first = page.viewportSize();
  for (const size of [
    { width: 412, height: 915 },
    { width: 320, height: 568 },
  ]) {
    await page.setViewportSize(size);
    await check();
    await page.screenshot({ path: test.info().outputPath(`${name}-${String(size.width)}.png`) });
  }
  if (first) await page.setViewportSize(first);
}

const marker = /^Offline — showing what was loaded at \d\d:\d\d$/;

test.describe("installed app started without a connection", () => {
  test("after one signed-in visit, home shows the last counters, a list opened before its first page, and both refresh when the connection returns", async ({
    page,
    context,
  }) => {
    const counted = page.waitForResponse(
      (r) => new URL(r.url()).pathname === "/api/v1/project-interactions/",
    );
    await signIn(page);
    await counted;
    await expect(page.getByRole("button", { name: /^My Requests [1-9]/ })).toBeVisible();
    const counters = await tiles(page);

    await page.getByRole("button", { name: "Search" }).click();
    const firstTitle = await page.locator("article").first().getByRole("heading").innerText();
    // The user, the counters' interactions and the first page of projects.
    await answersKept(page, 3);
    await appKept(page);

    await context.setOffline(true);
    const fromWorker: boolean[] = [];
    page.on("response", (r) => {
      if (new URL(r.url()).pathname.startsWith("/api/")) fromWorker.push(r.fromServiceWorker());
    });
    await page.goto("/");
    await expect(page.getByText("Wood works")).toBeVisible();
    // The kept answers come from the app's own store: the service worker never answers for the service.
    expect(fromWorker.every((served) => !served)).toBe(true);
    await expect(page.getByText("Something went wrong.")).toBeHidden();
    await expect(page.getByRole("status").filter({ hasText: "Offline" })).toHaveText(marker);
    expect(await tiles(page)).toEqual(counters);
    await atPhoneSizes(page, "offline-home", async () => {
      // The marker takes its own room above the tab bar: it covers no control.
      const shown = await page.getByText(marker).boundingBox();
      const bar = await page.getByRole("navigation", { name: "Main" }).boundingBox();
      expect(shown && bar && shown.y + shown.height <= bar.y + 0.5).toBe(true);
    });

    await page.getByRole("button", { name: "Search" }).click();
    await expect(page.getByRole("heading", { name: firstTitle }).first()).toBeVisible();
    await expect(page.getByText(marker)).toBeVisible();

    // Back online: the marker goes and the list loads afresh from the service.
    const refreshed = page.waitForResponse(
      (r) => new URL(r.url()).pathname === "/api/v1/projects/" && r.ok() && !r.fromServiceWorker(),
    );
    await context.setOffline(false);
    await refreshed;
    await expect(page.getByText(marker)).toBeHidden();
    await expect(page.getByRole("heading", { name: firstTitle }).first()).toBeVisible();
  });
});

test.describe("a new version of the app", () => {
  const clientDir = `${e2eDataDir}-client`;
  const service = new OwnService(workerService.secondPort, `${e2eDataDir}-update`, { CLIENT_DIR: clientDir });

  test.beforeAll(async () => {
    test.setTimeout(150_000);
    rmSync(clientDir, { recursive: true, force: true });
    cpSync("dist", clientDir, { recursive: true });
    await service.start();
  });
  test.afterAll(async () => {
    await service.stop();
    rmSync(clientDir, { recursive: true, force: true });
  });

  /**
   * Serves a new build: the page carries another build name, and the worker, which names the page's
   * revision, changes with it (a browser looks for a new version by the worker's bytes).
   */
  function serveNewBuild(name: string): void {
    const pagePath = join(clientDir, "index.html");
    const page = readFileSync(pagePath, "utf8").replace(
      "<head>",
      `<head><meta name="kerf-build" content="${name}">`,
    );
    writeFileSync(pagePath, page);
    const revision = createHash("md5").update(page).digest("hex");
    const workerPath = join(clientDir, "sw.js");
    const worker = readFileSync(workerPath, "utf8").replace(
      /\{url:"index\.html",revision:"[0-9a-f]+"\}/,
      `{url:"index.html",revision:"${revision}"}`,
    );
    writeFileSync(workerPath, worker);
    // The precompressed copies of the old files would be sent in their place.
    for (const file of [pagePath, workerPath])
      for (const copy of [".br", ".gz"]) rmSync(file + copy, { force: true });
  }

  const build = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="kerf-build"]')?.getAttribute("content") ?? "");

  test("is offered while the app is open, Reload brings it, and a page with a form being typed is not reloaded", async ({
    page,
    context,
  }) => {
    await page.goto(`${service.origin}/`);
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
    await appKept(page);
    // Pages opened from now on run under the installed worker, as an installed app's do.
    await page.reload();
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A second window of the app, on the sign-in form with an e-mail typed.
    const typing = await context.newPage();
    await typing.goto(`${service.origin}/`);
    await typing.getByRole("button", { name: "Start" }).click();
    await typing.getByRole("button", { name: "Person" }).click();
    await typing.getByRole("button", { name: "Login" }).click();
    await typing.getByRole("textbox", { name: "Email" }).fill("carpenter@typing.example");

    serveNewBuild("second");
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const banner = page.locator("[data-sonner-toast]").filter({ hasText: "A new version is ready" });
    await expect(banner).toBeVisible({ timeout: 20_000 });
    // It stays until it is acted on, well beyond the three seconds of a message banner.
    await page.waitForTimeout(4_000);
    await expect(banner).toBeVisible();
    await atPhoneSizes(page, "update-banner", async () => {
      const box = await banner.boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    });
    expect(await build(page)).toBe("");

    const reloaded = page.waitForEvent("load", { timeout: 20_000 });
    await banner.getByRole("button", { name: "Reload" }).click();
    await reloaded;
    expect(await build(page)).toBe("second");
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
    await expect(banner).toBeHidden();

    // The other window keeps its form and is offered the reload instead.
    await expect(
      typing.locator("[data-sonner-toast]").filter({ hasText: "A new version is ready" }),
    ).toBeVisible();
    await expect(typing.getByRole("textbox", { name: "Email" })).toHaveValue("carpenter@typing.example");
    expect(await build(typing)).toBe("");
    await typing.close();
  });
});

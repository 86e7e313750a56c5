import type { Page, Response } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signIn } from "./support";

/** Every answer the page receives from now on, with its headers as they came over the wire. */
function recordAnswers(page: Page): { path: string; response: Response }[] {
  const answers: { path: string; response: Response }[] = [];
  page.on("response", (response) => answers.push({ path: new URL(response.url()).pathname, response }));
  return answers;
}

test.describe("what the service sends", () => {
  test("code, styles and JSON answers come compressed; built files are kept, the page is checked again", async ({
    page,
    request,
  }) => {
    const answers = recordAnswers(page);
    const interactions = page.waitForResponse(
      (response) => new URL(response.url()).pathname === "/api/v1/project-interactions/",
    );
    await signIn(page);
    await interactions;

    // Inside this helper `test` is the path filter passed in, not Playwright's `test`. Headers are
    // fetched asynchronously for each answer, hence the `Promise.all`.
    const byKind = async (test: (path: string) => boolean) =>
      Promise.all(
        answers
          .filter(({ path }) => test(path))
          .map(async ({ path, response }) => ({ path, headers: await response.allHeaders() })),
      );
    const code = await byKind((path) => /^\/assets\/.+\.(js|css)$/.test(path));
    // Without these two checks the loop below would pass on an empty list.
    expect(code.some(({ path }) => path.endsWith(".js"))).toBe(true);
    expect(code.some(({ path }) => path.endsWith(".css"))).toBe(true);
    for (const { path, headers } of code) {
      // Soft expectations let the loop go on after a failure, so one run names every file with a
      // wrong header.
      expect.soft(headers["content-encoding"], path).toMatch(/^(br|gzip)$/);
      expect.soft(headers["cache-control"], path).toBe("public, max-age=31536000, immutable");
    }

    // Only answers above 1 KiB are worth compressing; the interactions are well above it.
    const json = await Promise.all(
      answers
        .filter(({ path }) => path.startsWith("/api/v1/"))
        .map(async ({ path, response }) => ({
          path,
          headers: await response.allHeaders(),
          bytes: (await response.body()).length,
        })),
    );
    // The limit itself is left out: an answer of 1024 bytes is skipped, one of 1025 is checked.
    const large = json.filter(({ bytes }) => bytes > 1024);
    expect(large.map(({ path }) => path)).toContain("/api/v1/project-interactions/");
    for (const { path, headers } of large) {
      expect.soft(headers["content-type"], path).toMatch(/application\/json/);
      expect.soft(headers["content-encoding"], path).toMatch(/^(br|gzip)$/);
    }

    // The page itself is revalidated at every start: its validator gives a 304 and nothing else.
    const document = await request.get("/", { headers: { "accept-encoding": "br" } });
    expect(document.headers()["cache-control"]).toBe("no-cache");
    expect(document.headers()["content-encoding"]).toBe("br");
    const etag = document.headers().etag;
    expect(etag).toBeTruthy();
    // Sends the validator back as a browser would on its next start. The empty fallback only
    // satisfies the type, since a missing etag has already failed the test.
    const again = await request.get("/", { headers: { "if-none-match": etag ?? "" } });
    expect(again.status()).toBe(304);
    for (const path of ["/manifest.webmanifest", "/sw.js"]) {
      expect((await request.get(path)).headers()["cache-control"], path).toBe("no-cache");
    }
  });
});

test.describe("the first paint", () => {
  /** The screen once every picture on it has arrived. */
  async function screenWithPictures(page: Page): Promise<Buffer> {
    await page.waitForFunction(() =>
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
    );
    return page.screenshot({ animations: "disabled" });
  }

  test("the page itself paints the splash before any code runs, exactly as the app then draws it", async ({
    page,
  }) => {
    // Without its code the page still shows the splash: the page paints it itself.
    await page.route(/\/assets\/.+\.js$/, (route) => route.abort());
    await page.goto("/");
    await expect(page.getByRole("img", { name: "Kerf" })).toBeVisible();
    await expect(page.locator("[data-route]")).toHaveCount(0);
    const painted = await screenWithPictures(page);

    await page.unrouteAll();
    await page.goto("/");
    // Signed out, the app's splash stays for 2 seconds before the start page.
    await expect(page.locator('[data-route="/splash"]').getByRole("img", { name: "Kerf" })).toBeVisible();
    const drawn = await screenWithPictures(page);
    await expect(page.getByRole("button", { name: "Start" })).toBeHidden();
    expect(drawn.equals(painted), "the app's splash differs from the page's first paint").toBe(true);
  });

  test("the app's splash keeps the logo element the page painted: it stays the one largest paint, on to the start page", async ({
    page,
  }) => {
    // Holds on to the page's logo as soon as it is parsed, and to every largest-paint candidate.
    await page.addInitScript(() => {
      const seen = window as unknown as { pageLogo?: Element; largestPaints: (Element | null)[] };
      seen.largestPaints = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
          seen.largestPaints.push(entry.element);
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
      new MutationObserver((_, observer) => {
        const logo = document.querySelector("img.launch-logo");
        if (!logo) return;
        seen.pageLogo = logo;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    const splashLogo = page.locator('[data-route="/splash"]').getByRole("img", { name: "Kerf" });
    await expect(splashLogo).toBeVisible();
    await expect(page.getByRole("button", { name: "Start" })).toBeHidden();

    const found = await splashLogo.evaluate((logo) => {
      const seen = window as unknown as { pageLogo?: Element };
      return seen.pageLogo !== undefined && logo === seen.pageLogo;
    });
    expect(found, "the app's splash drew a logo of its own").toBe(true);

    // The start page's photograph covers the screen (a backdrop, never a largest paint) and its logo is
    // no larger than the page's, so the page's logo stays the largest paint there too.
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
    const largestPaints = await page.evaluate(() => {
      const seen = window as unknown as { pageLogo?: Element; largestPaints: (Element | null)[] };
      return seen.largestPaints.map((element) =>
        element === seen.pageLogo ? "the page's logo" : (element?.outerHTML ?? "a removed element"),
      );
    });
    expect(largestPaints.length).toBeGreaterThan(0);
    expect(new Set(largestPaints)).toEqual(new Set(["the page's logo"]));
  });
});

test.describe("installed app without a connection", () => {
  test.use({ serviceWorkers: "allow" });

  /** Waits until the service worker has kept the app: it is installed and active. */
  async function appKept(page: Page): Promise<void> {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  test("started offline after one visit, the app opens to its own start page", async ({ page, context }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
    await appKept(page);

    await context.setOffline(true);
    const served = recordAnswers(page);
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
    await expect(page.getByRole("img", { name: "Kerf" })).toBeVisible();
    // The app's code came from its own cache, and none of the service's answers did.
    expect(
      served.filter(({ path }) => path.endsWith(".js")).every(({ response }) => response.fromServiceWorker()),
    ).toBe(true);
    await page.getByRole("button", { name: "Start" }).click();
    await expect(page.getByRole("button", { name: "Person" })).toBeVisible();
  });
});

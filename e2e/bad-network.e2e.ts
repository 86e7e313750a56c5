/*
 * Runs the app against a slow, failing or missing network and checks that typed text, list pages
 * and screens come through it. Two tests turn trouble on in the service through `chaos` after
 * signing in; the third cuts the browser's own connection instead. Listeners are attached before
 * the step that causes the traffic, because an answer that arrived earlier would be missed. The
 * settings live in the service, not in the page, so they are cleared after each test.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signIn } from "./support";

interface Chaos {
  latencyMs?: number;
  errorRate?: number;
  malformedRate?: number;
  paths?: string;
}

/** Sets the service's chaos switch; `{}` heals everything. */
async function chaos(request: APIRequestContext, baseURL: string | undefined, settings: Chaos) {
  // If the service refused the settings, the test would go on against a healthy network and prove
  // nothing, so a refusal fails it here.
  const answer = await request.post(`${baseURL}/api/v1/dev/chaos/`, { data: settings });
  expect(answer.ok()).toBe(true);
}

// Runs after a failed test as well, so one that stops halfway does not pass its latency or errors
// on to the next.
test.afterEach(async ({ request, baseURL }) => chaos(request, baseURL, {}));

async function openProfile(page: Page) {
  await page.getByRole("button", { name: "Profile" }).click();
  await expect(page).toHaveURL(/\/profile_page$/);
}

test("the edit form keeps what was typed through a late load of the user", async ({
  page,
  request,
  baseURL,
}) => {
  await signIn(page);
  await openProfile(page);
  await expect(page.getByRole("button", { name: "Edit" })).toBeEnabled();

  // The 3 seconds are the window for filling in the form before its data arrives. Setting them
  // after "Edit" is enabled keeps the profile screen itself from being slowed.
  await chaos(request, baseURL, { latencyMs: 3000, paths: "/api/v1/account/info" });
  const lateLoad = page.waitForResponse(
    (answer) => answer.url().endsWith("/api/v1/account/info/") && answer.request().method() === "GET",
  );
  await page.getByRole("button", { name: "Edit" }).click();
  await expect(page).toHaveURL(/\/complete_info_page/);
  // "Full Name" is left out on purpose: it is the untouched field that the late answer has to
  // fill.
  const typed = {
    "Phone Number": "+1 416 555 0142",
    "About Me": "Walnut tables, typed while the form was loading.",
    Address: "22 Front St W",
    "Zip code": "50321",
    City: "Hamilton",
  };
  for (const [label, text] of Object.entries(typed)) await page.getByLabel(label, { exact: true }).fill(text);

  const user = ((await (await lateLoad).json()) as { data: { full_name: string } }).data;
  // The answer is applied in the same turn it arrives; one more frame lets any overwrite show.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  for (const [label, text] of Object.entries(typed)) {
    await expect(page.getByLabel(label, { exact: true })).toHaveValue(text);
  }
  // What the user left alone is filled from the late answer.
  await expect(page.getByLabel("Full Name")).toHaveValue(user.full_name);
});

test("the projects list shows every page after a failed page 2", async ({ page, request, baseURL }) => {
  // `asked` lists the page number of each answer in order of arrival, failures included; `loaded`
  // maps a page to its result count and takes successful answers only.
  const asked: string[] = [];
  const loaded = new Map<string, number>();
  page.on("response", async (answer) => {
    const url = new URL(answer.url());
    if (url.pathname !== "/api/v1/projects/" || url.searchParams.get("best_match") === "true") return;
    const pageNumber = url.searchParams.get("page") ?? "";
    // Pushed before the body is awaited, so the order does not depend on how long a body takes to
    // read.
    asked.push(pageNumber);
    if (!answer.ok()) return;
    const body = (await answer.json()) as { data: { results: unknown[] } };
    loaded.set(pageNumber, body.data.results.length);
  });
  const firstPage = page.waitForResponse(
    (answer) => new URL(answer.url()).pathname === "/api/v1/projects/" && answer.ok(),
  );
  await signIn(page);
  await page.getByRole("button", { name: "Search" }).click();
  const { count, total_pages: totalPages } = (
    (await (await firstPage).json()) as { data: { count: number; total_pages: number } }
  ).data;
  // With at least three pages, recovery has to go on past the page that failed.
  expect(totalPages).toBeGreaterThan(2);
  const scroller = page.getByLabel("All projects", { exact: true });
  await expect(page.locator("article").first()).toBeVisible();
  const toEnd = () => scroller.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));

  await chaos(request, baseURL, { errorRate: 1, paths: "/api/v1/projects/" });
  await toEnd();
  await expect.poll(() => asked).toEqual(["1", "2"]);
  // Still at the end: the failed page is not asked again until the list comes back to its end.
  await toEnd();
  // A repeated request can only be ruled out by giving it time to show up; polling would pass at
  // once.
  await page.waitForTimeout(300);
  expect(asked).toEqual(["1", "2"]);
  await chaos(request, baseURL, {});

  // Leaves the end by 300 px so that the next `toEnd` counts as coming back to it: with a height
  // of 5000 and a view of 800, the end is 4200 and this stops at 3900.
  await scroller.evaluate((box) => box.scrollTo({ top: box.scrollHeight - box.clientHeight - 300 }));
  for (let next = 2; next <= totalPages; next++) {
    await expect
      .poll(async () => {
        await toEnd();
        return loaded.has(String(next));
      })
      .toBe(true);
  }
  expect([...loaded.values()].reduce((sum, length) => sum + length, 0)).toBe(count);
  // With 4 pages this expects 1, 2, 2, 3, 4: the failed page 2 is repeated once and no other page
  // is.
  expect(asked).toEqual(["1", "2", ...Array.from({ length: totalPages - 1 }, (_, i) => String(i + 2))]);
});

test("a screen opened offline recovers when the network returns", async ({ page, context }) => {
  await signIn(page);
  await expect(page.getByRole("button", { name: "Profile" })).toBeVisible();
  await context.setOffline(true);
  await openProfile(page);
  const failed = page.getByRole("alert");
  await expect(failed).toContainText("This page could not be loaded.");
  await expect(failed.getByRole("button", { name: "Try Again" })).toBeVisible();
  await expect(failed.getByRole("button", { name: "Back" })).toBeVisible();

  await context.setOffline(false);
  // Browsers that follow the current module rules fetch a failed dynamic import again; older ones (such
  // as Chromium 150) keep the failure for the life of the page, so the code cannot come back there.
  test.skip(
    !(await fetchesFailedImportAgain(page)),
    "this browser keeps a failed dynamic import: the page's code cannot be fetched again without a reload",
  );
  // Nothing presses "Try Again" here: the screen has to come back by itself.
  await expect(page.getByRole("button", { name: "Log out" })).toBeVisible();
  await expect(failed).toHaveCount(0);
});

/** Whether the browser fetches a dynamic import again after its first fetch failed. */
async function fetchesFailedImportAgain(page: Page): Promise<boolean> {
  const probe = "/assets/failed-import-probe.js";
  let asked = 0;
  await page.route(probe, (route) =>
    ++asked === 1
      ? route.abort("internetdisconnected")
      : route.fulfill({ contentType: "text/javascript", body: "export {};" }),
  );
  const imported = () =>
    page.evaluate(
      (path) =>
        import(new URL(path, location.href).href).then(
          () => true,
          () => false,
        ),
      probe,
    );
  const first = await imported();
  const second = await imported();
  await page.unroute(probe);
  // A browser that remembers the failure gives false twice, so the result is false; one that
  // fetches again gives false, then true.
  return !first && second;
}

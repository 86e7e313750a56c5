import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { e2eDataDir } from "./worker-service";

interface Credentials {
  email: string;
  password: string;
}

const demo = (): Credentials =>
  JSON.parse(readFileSync(join(e2eDataDir, "demo-credentials.json"), "utf8")) as Credentials;

/** The projects list requests (not the filter options), as their query parameters. */
function listRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === "GET" && url.pathname === "/api/v1/projects/") seen.push(url.searchParams);
  });
  return seen;
}

async function signInToProjects(page: Page): Promise<void> {
  const { email, password } = demo();
  await page.goto("/");
  await page.getByRole("button", { name: "Start" }).click();
  await page.getByRole("button", { name: "Person" }).click();
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("button", { name: "Search" }).click();
  await expect(page.getByRole("heading", { name: "Projects" })).toBeVisible();
}

const list = (page: Page, name: "All projects" | "Best Match projects") =>
  page.getByLabel(name, { exact: true });
const cards = (page: Page) => page.locator("article");

async function setChaos(page: Page, settings: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post("/api/v1/dev/chaos/", { data: settings });
  expect(answer.ok()).toBe(true);
}

test.describe("projects market", () => {
  test("All pages in ten at a time, each further page asked once, and stops at the last", async ({
    page,
  }) => {
    const requests = listRequests(page);
    const firstPage = page.waitForResponse(
      (response) => new URL(response.url()).pathname === "/api/v1/projects/" && response.ok(),
    );
    await signInToProjects(page);
    const body = (await (await firstPage).json()) as {
      data: { count: number; total_pages: number; results: { title: string }[] };
    };
    const { count, total_pages: totalPages, results: firstResults } = body.data;
    expect(totalPages).toBeGreaterThan(1);
    // Ten to a page; cards far below the screen are not in the page, so the answer is counted.
    expect(firstResults).toHaveLength(10);
    await expect(page.getByRole("heading", { name: firstResults[0]?.title ?? "" }).first()).toBeVisible();

    const scroller = list(page, "All projects");
    let loaded = 10;
    let lastTitle = "";
    for (let next = 2; next <= totalPages; next++) {
      const height = await scroller.evaluate((element) => element.scrollHeight);
      const answer = page.waitForResponse((response) => {
        const url = new URL(response.url());
        return url.pathname === "/api/v1/projects/" && url.searchParams.get("page") === String(next);
      });
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      const results = ((await (await answer).json()) as { data: { results: { title: string }[] } }).data
        .results;
      loaded += results.length;
      lastTitle = results.at(-1)?.title ?? "";
      // The next end of the list exists only once this page is in it.
      await expect.poll(() => scroller.evaluate((element) => element.scrollHeight)).toBeGreaterThan(height);
    }
    expect(loaded).toBe(count);
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(page.getByRole("heading", { name: lastTitle }).last()).toBeVisible();
    // Further scrolling at the end asks nothing more.
    for (let i = 0; i < 3; i++) {
      await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    }
    await page.waitForTimeout(500);
    const allPages = requests.filter((query) => query.get("best_match") !== "true").map((q) => q.get("page"));
    expect(allPages).toEqual(Array.from({ length: totalPages }, (_, i) => String(i + 1)));
    expect(requests.every((query) => query.get("page_size") === "10")).toBe(true);
  });

  test("Best Match cards carry their match percentage", async ({ page }) => {
    await signInToProjects(page);
    await page.getByRole("tab", { name: "Best Match" }).click();
    await expect(
      list(page, "Best Match projects")
        .getByText(/^\d+(\.\d+)?% Match$/)
        .first(),
    ).toBeVisible();
    await page.getByRole("tab", { name: "All" }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByText(/% Match$/)).toHaveCount(0);
  });

  test("a card shows its picture from the service's card-sized copy", async ({ page }) => {
    await signInToProjects(page);
    // The first card's own picture, not the owner's 25 px face beside it; journeys before this one may
    // have put projects without pictures first.
    const picture = cards(page).locator('img[sizes]:not([sizes="25px"])').first();
    await expect(picture).toHaveJSProperty("complete", true);
    const shown = await picture.evaluate(async (img: HTMLImageElement) => {
      const widthOf = async (address: string) =>
        (await createImageBitmap(await (await fetch(address)).blob())).width;
      const original = new URL(img.currentSrc);
      original.searchParams.delete("w");
      return {
        address: img.currentSrc,
        pixelsWide: await widthOf(img.currentSrc),
        originalWide: await widthOf(original.href),
      };
    });
    // A Pixel 7 draws the 4:3 picture about 224 px wide at 2.625 device pixels each: the 640 copy, or the
    // picture itself where it is no wider (journeys before this one may have put such a project first).
    const address = new URL(shown.address);
    expect(address.searchParams.get("w")).toBe("640");
    expect(shown.pixelsWide).toBe(Math.min(640, shown.originalWide));
    if (shown.originalWide > 640) {
      const original = await page.request.get(address.pathname);
      expect(original.ok()).toBe(true);
      const copy = await page.request.get(`${address.pathname}?w=640`);
      expect((await copy.body()).length).toBeLessThan((await original.body()).length);
    }
  });

  test("a filter reloads both lists from page 1, and the close icon clears the choice", async ({ page }) => {
    const requests = listRequests(page);
    await signInToProjects(page);
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole("button", { name: "Filter" }).click();

    const materials = page.getByRole("region", { name: "Material" }).getByRole("button");
    const categories = page.getByRole("region", { name: "Category" }).getByRole("button");
    const materialNames = [await materials.nth(0).innerText(), await materials.nth(2).innerText()];
    const categoryName = await categories.nth(1).innerText();
    await materials.nth(0).click();
    await materials.nth(2).click();
    await categories.nth(1).click();

    const low = page.getByRole("slider", { name: "Minimum budget" });
    const high = page.getByRole("slider", { name: "Maximum budget" });
    const top = Number(await high.getAttribute("aria-valuemax"));
    await low.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press("PageUp");
    await high.focus();
    for (let i = 0; i < 2; i++) await page.keyboard.press("PageDown");
    const minBudget = Number(await low.getAttribute("aria-valuenow"));
    const maxBudget = Number(await high.getAttribute("aria-valuenow"));
    expect(minBudget).toBeGreaterThan(0);
    expect(maxBudget).toBeLessThan(top);

    for (const name of ["From", "To"]) {
      await page.getByRole("textbox", { name }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("button", { name: /next month/i }).click();
      await dialog.getByRole("button", { name: name === "From" ? /\b10th\b/ : /\b20th\b/ }).click();
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog).toHaveCount(0);
    }
    const startDate = await page.getByRole("textbox", { name: "From" }).inputValue();
    const endDate = await page.getByRole("textbox", { name: "To" }).inputValue();
    expect(startDate).toMatch(/^\d{4}-\d{2}-10$/);
    expect(endDate).toMatch(/^\d{4}-\d{2}-20$/);
    await page.getByRole("textbox", { name: "Location" }).fill("Toronto");

    const before = requests.length;
    await page.getByRole("button", { name: "Show Result" }).click();
    await expect(page.getByRole("heading", { name: "Projects" })).toBeVisible();
    await expect.poll(() => requests.length).toBe(before + 2);

    const shown = requests.slice(before);
    for (const query of shown) {
      expect(query.get("page")).toBe("1");
      expect(query.getAll("material")).toEqual(materialNames);
      expect(query.getAll("category")).toEqual([categoryName]);
      expect(query.get("min_budget")).toBe(`${minBudget}.0`);
      expect(query.get("max_budget")).toBe(`${maxBudget}.0`);
      expect(query.get("location")).toBe("Toronto");
      expect(query.get("start_date")).toBe(startDate);
      expect(query.get("end_date")).toBe(endDate);
    }
    expect(shown.map((query) => query.get("best_match")).sort()).toEqual(["false", "true"]);
    await expect(page.getByRole("button", { name: "Filter (filters set)" })).toBeVisible();

    await page.getByRole("button", { name: "Filter (filters set)" }).click();
    const asked = requests.length;
    await page.getByRole("button", { name: "Clear filters" }).click();
    await expect(page.getByRole("button", { pressed: true })).toHaveCount(0);
    await expect(page.getByRole("textbox", { name: "From" })).toHaveValue("");
    await expect(page.getByRole("textbox", { name: "To" })).toHaveValue("");
    await expect(page.getByRole("textbox", { name: "Location" })).toHaveValue("");
    expect(requests.length).toBe(asked);
  });

  test("a failing service shows its message, and Try Again recovers", async ({ page }) => {
    await signInToProjects(page);
    await expect(cards(page).first()).toBeVisible();
    try {
      await setChaos(page, { errorRate: 1, paths: "/api/v1/projects/" });
      await page.getByRole("tab", { name: "Best Match" }).click();
      await page.getByRole("tab", { name: "All" }).click();
      await expect(page.getByText("The service is busy, try again.")).toBeVisible();
      await setChaos(page, {});
      await page.getByRole("button", { name: "Try Again" }).click();
      await expect(cards(page).first()).toBeVisible();
      await expect(page.getByText("The service is busy, try again.")).toHaveCount(0);
    } finally {
      await setChaos(page, {});
    }
  });
});

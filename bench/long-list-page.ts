// The signed-in page the long-list benchmarks scroll: the "All" list answered with 1,000 projects.
import type { Page } from "@playwright/test";

export const PROJECTS = 1000;
export const LIST_SELECTOR = '[aria-label="All projects"]';

/**
 * Answers the "All" list with PROJECTS projects in one page, made from the service's own first page.
 * Before each answer `pictureTag` is asked for a tag: with one, every project's pictures get addresses
 * of their own, new to the browser, as on a first scroll through fresh projects; without one, the
 * pictures repeat, so past the first screens they come from the cache, as on a list scrolled back.
 */
export async function serveLongList(page: Page, pictureTag: () => string | undefined): Promise<void> {
  await page.route("**/api/v1/projects/?*", async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname !== "/api/v1/projects/" || url.searchParams.get("best_match") === "true") {
      return route.fallback();
    }
    const tag = pictureTag();
    const real = (await (await route.fetch()).json()) as { data: { results: Record<string, unknown>[] } };
    const templates = real.data.results;
    const results = Array.from({ length: PROJECTS }, (_, i) => {
      const template = templates[i % templates.length] ?? {};
      const title = typeof template.title === "string" ? template.title : "Project";
      const images = Array.isArray(template.reference_images) ? (template.reference_images as object[]) : [];
      const pictures =
        tag === undefined
          ? images
          : images.map((image) => {
              const file = (image as { image_file?: unknown }).image_file;
              return typeof file === "string" ? { ...image, image_file: `${file}?copy=${tag}-${i}` } : image;
            });
      return { ...template, id: 100_000 + i, title: `${title} #${i + 1}`, reference_images: pictures };
    });
    await route.fulfill({
      json: { message: "ok", data: { results, count: PROJECTS, total_pages: 1, next: null, previous: null } },
    });
  });
}

/** Opens the "Search" tab and waits until all the projects are in the list; returns the time taken. */
export async function showList(page: Page): Promise<number> {
  const shownAt = Date.now();
  await page.getByRole("button", { name: "Search" }).click();
  // Cards far from the screen are not in the page; the list's height tells that all of them arrived.
  await page.locator("article").first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    ({ selector, count }) => (document.querySelector(selector)?.scrollHeight ?? 0) > count * 100,
    { selector: LIST_SELECTOR, count: PROJECTS },
    { timeout: 60_000 },
  );
  const took = Date.now() - shownAt;
  await page.waitForTimeout(500);
  return took;
}

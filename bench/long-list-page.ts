// The signed-in page the long-list benchmarks scroll: the "All" list answered with 1,000 projects.
import type { BareTab } from "./bare-tab";

export const PROJECTS = 1000;
export const LIST_SELECTOR = '[aria-label="All projects"]';

interface PausedRequest {
  requestId: string;
  request: { url: string };
}

/**
 * Answers the "All" list with PROJECTS projects in one page, made from the service's own first page.
 * Before each answer `pictureTag` is asked for a tag: with one, every project's pictures get addresses
 * of their own, new to the browser, as on a first scroll through fresh projects; without one, the
 * pictures repeat, so past the first screens they come from the cache, as on a list scrolled back.
 * Only the list's answers are held up: every other request goes its way untouched.
 */
export async function serveLongList(tab: BareTab, pictureTag: () => string | undefined): Promise<void> {
  tab.on<PausedRequest>("Fetch.requestPaused", ({ requestId, request }) => {
    void answer(tab, requestId, new URL(request.url), pictureTag);
  });
  await tab.send("Fetch.enable", {
    patterns: [{ urlPattern: "*/api/v1/projects/?*", requestStage: "Response" }],
  });
}

async function answer(
  tab: BareTab,
  requestId: string,
  url: URL,
  pictureTag: () => string | undefined,
): Promise<void> {
  if (url.pathname !== "/api/v1/projects/" || url.searchParams.get("best_match") === "true") {
    await tab.send("Fetch.continueRequest", { requestId });
    return;
  }
  const tag = pictureTag();
  const served = await tab.send<{ body: string; base64Encoded: boolean }>("Fetch.getResponseBody", {
    requestId,
  });
  const text = served.base64Encoded ? Buffer.from(served.body, "base64").toString() : served.body;
  const real = JSON.parse(text) as { data: { results: Record<string, unknown>[] } };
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
  const body = JSON.stringify({
    message: "ok",
    data: { results, count: PROJECTS, total_pages: 1, next: null, previous: null },
  });
  await tab.send("Fetch.fulfillRequest", {
    requestId,
    responseCode: 200,
    responseHeaders: [{ name: "Content-Type", value: "application/json" }],
    body: Buffer.from(body).toString("base64"),
  });
}

/** Opens the "Search" tab and waits until all the projects are in the list; returns the time taken. */
export async function showList(tab: BareTab): Promise<number> {
  await tab.waitForButton(/^Search$/);
  const shownAt = Date.now();
  await tab.tap(/^Search$/);
  // Cards far from the screen are not in the page; the list's height tells that all of them arrived.
  await tab.waitFor(
    ({ selector, count }) =>
      document.querySelector("article") !== null &&
      (document.querySelector(selector)?.scrollHeight ?? 0) > count * 100,
    { selector: LIST_SELECTOR, count: PROJECTS },
  );
  const took = Date.now() - shownAt;
  await new Promise((resolve) => setTimeout(resolve, 500));
  return took;
}

import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signIn } from "./support";

const shown = (page: Page) => page.locator("[data-route]:not([hidden])");
const banner = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

/** The banner lies clear of every control named, and a tap at each control's middle reaches that control. */
async function expectClearOf(page: Page, shownBanner: Locator, controls: Locator[]): Promise<void> {
  await expect(shownBanner).toBeVisible();
  // Past its slide in.
  await page.waitForTimeout(1100);
  const over = await shownBanner.boundingBox();
  expect(over).not.toBeNull();
  for (const control of controls) {
    const box = (await control.boundingBox())!;
    const apart =
      box.y + box.height <= over!.y ||
      over!.y + over!.height <= box.y ||
      box.x + box.width <= over!.x ||
      over!.x + over!.width <= box.x;
    expect(apart, `${await control.textContent()} is covered`).toBe(true);
    const reached = await control.evaluate((element) => {
      const own = element.getBoundingClientRect();
      const hit = document.elementFromPoint(own.left + own.width / 2, own.top + own.height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(reached).toBe(true);
  }
  // Where the banner does lie, a tap goes through it to the page.
  const through = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-sonner-toast]") ?? null,
    { x: over!.x + over!.width / 2, y: over!.y + over!.height / 2 },
  );
  expect(through).toBeNull();
}

test.describe("banners", () => {
  test("a banner over a page comes below its app bar, clear of the back button", async ({ page }) => {
    await signIn(page);
    await page.getByRole("button", { name: "Portfolio" }).click();
    await page.getByRole("button", { name: "Drafts" }).click();
    await expect(shown(page).getByRole("heading", { name: "Drafts" })).toBeVisible();
    // The service's answer to a delete, without deleting: the journeys' seeded drafts stay.
    await page.route(/\/api\/v1\/portfolio\/\d+\/$/, (route) =>
      route.request().method() === "DELETE"
        ? route.fulfill({ status: 200, json: { message: "Portfolio deleted.", data: null } })
        : route.fallback(),
    );
    const first = shown(page).getByRole("article").first();
    await first.getByRole("button", { name: /^Options for / }).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await expectClearOf(page, banner(page, "Portfolio deleted."), [
      shown(page).getByRole("button", { name: "Back" }),
    ]);
  });

  test("after a failed save the editor's buttons stay clear, and a retry at once is sent", async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole("button", { name: "Portfolio" }).click();
    await page.getByRole("button", { name: "Drafts" }).click();
    await shown(page).getByRole("article").first().getByRole("button").first().click();
    await expect(page.getByLabel("Title")).not.toHaveValue("");

    const saves: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "PATCH" && /\/api\/v1\/portfolio\/\d+\/$/.test(request.url()))
        saves.push(request.url());
    });
    await page.route(/\/api\/v1\/portfolio\/\d+\/$/, (route) =>
      route.request().method() === "PATCH"
        ? route.fulfill({ status: 503, json: { message: "The service is busy." } })
        : route.fallback(),
    );
    await page.getByRole("button", { name: "Draft" }).click();
    const failed = banner(page, "Error");
    const buttons = ["Cancel", "Draft", "Continue"].map((name) =>
      page.getByRole("button", { name, exact: true }),
    );
    await expectClearOf(page, failed, buttons);
    expect(saves).toHaveLength(1);

    // The retry, while the banner still shows, reaches the button and is sent.
    await page.unroute(/\/api\/v1\/portfolio\/\d+\/$/);
    const retried = page.waitForRequest(
      (r) => r.method() === "PATCH" && /\/api\/v1\/portfolio\/\d+\/$/.test(r.url()),
    );
    await expect(failed).toBeVisible();
    await page.getByRole("button", { name: "Draft", exact: true }).click();
    await retried;
    expect(saves).toHaveLength(2);
  });
});

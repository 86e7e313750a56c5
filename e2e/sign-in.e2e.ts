import { expect, test } from "./fixtures";
import { demoCarpenter, openSignIn, signIn, storedKeys } from "./support";

test("a fresh start waits on the splash, then signs in through the start pages", async ({ page }) => {
  const started = Date.now();
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Kerf" })).toBeVisible();
  const start = page.getByRole("button", { name: "Start" });
  await expect(start).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2_000);

  await start.click();
  await page.getByRole("button", { name: "Person" }).click();
  await expect(page).toHaveURL(/\/login_register\?profileType=personal$/);
  await page.getByRole("button", { name: "Login" }).click();

  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Please enter valid value.")).toHaveCount(2);

  const who = demoCarpenter();
  await page.getByRole("textbox", { name: "Email" }).fill(who.email);
  await page.getByRole("textbox", { name: "Password" }).fill(`${who.password}-wrong`);
  await page.getByRole("button", { name: "Login" }).click();
  const banner = page.locator("[data-sonner-toast]").filter({ hasText: "Error" });
  await expect(banner).toContainText("Email or password is incorrect.");
  await expect(page).toHaveURL(/\/login/);

  await page.getByRole("textbox", { name: "Password" }).fill(who.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(/\/main$/);
  // The failure of the sign-in goes with it, well before its three seconds are up.
  await expect(banner).toHaveCount(0, { timeout: 1_000 });
  expect(await storedKeys(page)).toEqual(expect.arrayContaining(["userAccessToken", "userRefreshToken"]));

  await page.goBack();
  await expect(page).not.toHaveURL(/\/(login|start_page|splash|select_profile_type_page|login_register)/);
});

test("a banner lets a tap through to the page under it, and goes by itself", async ({ page }) => {
  await openSignIn(page);
  await page.getByRole("textbox", { name: "Email" }).fill("nobody@kerf.test");
  await page.getByRole("textbox", { name: "Password" }).fill("not-the-password");
  await page.getByRole("button", { name: "Login" }).click();
  const banner = page.locator("[data-sonner-toast]").filter({ hasText: "Error" });
  await expect(banner).toBeVisible();
  await expect.poll(async () => (await banner.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  const box = await banner.boundingBox();
  if (!box) throw new Error("the banner has no box");
  // What a finger on the banner's middle touches is the page, not the banner.
  const touched = await page.evaluate(
    ({ x, y }) => {
      const element = document.elementFromPoint(x, y);
      return element !== null && element.closest("[data-sonner-toast]") === null;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(touched).toBe(true);
  await expect(banner).toHaveCount(0, { timeout: 5_000 });
});

test("a restart with a stored sign-in reaches the main page without the splash wait", async ({ page }) => {
  await signIn(page);
  const started = Date.now();
  await page.reload();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  expect(Date.now() - started).toBeLessThan(2_000);
});

test("an expired access token is refreshed without the screen noticing", async ({ page }) => {
  // The event stream would renew the token as the service closes it at expiry; here it stays open, so the
  // renewal comes with the tapped screen's request.
  await page.routeWebSocket(/\/ws\/events\//, () => {});
  await signIn(page);
  // The journeys' service issues access tokens that live 8 seconds.
  await page.waitForTimeout(9_000);
  const refreshed = page.waitForResponse((r) => r.url().endsWith("/api/v1/token/refresh/") && r.ok());
  await page.getByRole("button", { name: "Search" }).click();
  await refreshed;
  await expect(page.getByRole("heading", { name: "Projects" })).toBeVisible();
  await expect(page.getByText("Try Again")).toHaveCount(0);
  await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
});

test("a refused refresh signs out to the start page with the store empty", async ({ page }) => {
  // The event stream, closed by the service as the token runs out, would renew it first and be refused;
  // here it stays open, so the refusal comes with the tapped screen's request.
  await page.routeWebSocket(/\/ws\/events\//, () => {});
  await signIn(page);
  await page.route("**/api/v1/token/refresh/", (route) =>
    route.fulfill({ status: 401, contentType: "application/json", body: '{"message":"Token is invalid"}' }),
  );
  await page.waitForTimeout(9_000);
  await page.getByRole("button", { name: "Search" }).click();
  await expect(page).toHaveURL(/\/start_page$/);
  await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
  expect(await storedKeys(page)).toEqual([]);
  await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
});

test("a 503 on the refresh keeps the user signed in; the next request succeeds once the service is back", async ({
  page,
}) => {
  const chaos = (settings: Record<string, unknown>) =>
    page.request.post("/api/v1/dev/chaos/", { data: settings });
  await signIn(page);
  try {
    expect((await chaos({ errorRate: 1, paths: "/api/v1/token/refresh" })).ok()).toBe(true);
    await page.waitForTimeout(9_000);
    const refused = page.waitForResponse(
      (r) => r.url().endsWith("/api/v1/token/refresh/") && r.status() === 503,
    );
    await page.getByRole("button", { name: "Search" }).click();
    await refused;
    await expect(page.getByText("The service is busy, try again.").first()).toBeVisible();
    await expect(page).toHaveURL(/\/main$/);
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(["userAccessToken", "userRefreshToken"]));
  } finally {
    await chaos({});
  }

  const refreshed = page.waitForResponse((r) => r.url().endsWith("/api/v1/token/refresh/") && r.ok());
  await page.getByRole("button", { name: "Try Again" }).first().click();
  await refreshed;
  await expect(page.locator("article").first()).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);
});

test("the sign-in page's register link carries the chosen profile type", async ({ page }) => {
  await openSignIn(page);
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page).toHaveURL(/\/register\?profileType=personal$/);
});

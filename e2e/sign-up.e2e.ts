/*
 * Covers creating an account and the navigation around it, including the route on which the chosen
 * profile type is lost from the address. One helper walks that route from the start page to the
 * main page, and two tests build on it: one checks the finished profile, the other logs out
 * immediately and counts requests and history changes. The remaining tests check that the e-mail
 * is sent exactly as typed and that Back leads through the earlier pages.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { demoCarpenter, openSignIn, storedKeys } from "./support";

/**
 * Returns a lazy locator, so it can also be used to assert that no banner with this text exists.
 */
function banner(page: Page, text: string) {
  return page.locator("[data-sonner-toast]").filter({ hasText: text });
}

/**
 * Signs up the way that carries no profile type: Start → Person → Sign up → "Login" → "Register", and
 * completes the personal form with typed city and province. Ends on the main page.
 */
async function signUpThroughLogin(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Start" }).click();
  await page.getByRole("button", { name: "Person" }).click();
  await page.getByRole("button", { name: "Sign up" }).click();
  await page.getByRole("button", { name: "Login" }).click();
  // The pattern ends right after "login": the type picked with "Person" is no longer in the
  // address, which is why the next page gets an empty profileType.
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page).toHaveURL(/\/register\?profileType=$/);

  // The time in the address makes it new for each attempt, so a retry against the same service
  // does not collide with an account created earlier.
  const email = `ash-${Date.now()}@kerf.test`;
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  // Label matching accepts substrings by default; without exact, "Password" would also match
  // "Confirm Password" and the fill would fail on two elements.
  await page.getByLabel("Password", { exact: true }).fill("ash-and-elm-1");
  await page.getByLabel("Confirm Password").fill("ash-and-elm-1");
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page).toHaveURL(/\/complete_info_page\?profileType=$/);

  await expect(page.getByText("Please enter your Information")).toBeVisible();
  await page.getByLabel("Full Name").fill("Ash Elmwood");
  await page.getByRole("button", { name: "Open list" }).click();
  await page.getByRole("checkbox", { name: "Joinery" }).check();
  await page.getByRole("button", { name: "Close list" }).click();
  await page.getByLabel("Years of experience").fill("7");
  await page.getByLabel("Phone Number").fill("+44 20 7946 0000");
  await page.getByLabel("About Me").fill("Chairs and benches in ash and elm.");
  await page.getByRole("textbox", { name: "City" }).fill("London");
  await page.getByRole("textbox", { name: "Province" }).fill("England");
  await page.getByLabel("Address").fill("2 Bench Lane");
  await page.getByLabel("Zip code").fill("12345");
  // Set up before "Continue" is pressed so that the answer cannot be missed; the method check
  // ignores other calls to the same address.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith("/api/v1/account/info/") && r.request().method() === "PUT",
  );
  await page.getByRole("button", { name: "Continue" }).click();
  const answer = await saved;
  // The request must carry the empty type as it stands, and the service must still accept it with
  // 200. toMatchObject leaves the other submitted fields unchecked.
  expect(answer.request().postDataJSON()).toMatchObject({ profile_type: "", full_name: "Ash Elmwood" });
  expect(answer.status()).toBe(200);
  await expect(page).toHaveURL(/\/main$/);
}

test("sign-up through Login → Register completes and keeps the personal type", async ({ page }) => {
  await signUpThroughLogin(page);
  await expect(page.getByText("Ash Elmwood")).toBeVisible();
  await expect(banner(page, "Error")).toHaveCount(0);

  await page.getByRole("button", { name: "Profile" }).click();
  // The name was also found on the main page, so the lookups below are confined to the profile
  // page's own element.
  const profile = page.locator('[data-route="/profile_page"]');
  await expect(profile.getByText("Ash Elmwood")).toBeVisible();
  await expect(profile.getByText("London", { exact: false })).toHaveCount(0);
  await expect(profile.getByText("Name", { exact: true })).toBeVisible();
});

test("log-out right after a sign-up sends no request and lands once on the start page", async ({ page }) => {
  // Init scripts run before the page's own scripts on each load, so this must be registered before
  // the helper navigates. The wrapper counts replacements that lead to the start page and then
  // passes the call on; a missing or null URL becomes an empty string and is not counted.
  await page.addInitScript(() => {
    const counted = window as unknown as { startPageResets: number };
    counted.startPageResets = 0;
    const replace = history.replaceState.bind(history);
    history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
      if (String(url ?? "").endsWith("/start_page")) counted.startPageResets++;
      replace(data, unused, url);
    };
  });
  await signUpThroughLogin(page);
  await page.getByRole("button", { name: "Profile" }).click();
  await page.getByRole("button", { name: "Log out" }).click();

  // The sign-up itself may already have passed through the start page, so the counter goes back to
  // zero. The request listener is also attached only now, which leaves just the traffic caused by
  // the confirmation.
  await page.evaluate(() => ((window as unknown as { startPageResets: number }).startPageResets = 0));
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/v1/")) sent.push(`${request.method()} ${request.url()}`);
  });
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(page).toHaveURL(/\/start_page$/);
  await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
  // Long enough for a late reload of the user to go out and be refused.
  await page.waitForTimeout(1_500);

  expect(sent).toEqual([]);
  // Exactly one replacement is expected: two would mean that the log-out sent the user to the
  // start page twice.
  expect(await page.evaluate(() => (window as unknown as { startPageResets: number }).startPageResets)).toBe(
    1,
  );
  expect(await storedKeys(page)).toEqual([]);
});

test("an e-mail with a trailing blank is sent as typed", async ({ page }) => {
  const who = demoCarpenter();
  await openSignIn(page);
  await page.getByRole("textbox", { name: "Email" }).fill(`${who.email} `);
  // Checks the field first, so a trimmed value in the request below can be told apart from one
  // trimmed while typing.
  await expect(page.getByRole("textbox", { name: "Email" })).toHaveValue(`${who.email} `);
  await page.getByRole("textbox", { name: "Password" }).fill(who.password);
  const login = page.waitForRequest((r) => r.url().endsWith("/api/v1/account/login/"));
  await page.getByRole("button", { name: "Login" }).click();
  expect((await login).postDataJSON()).toEqual({ email: `${who.email} `, password: who.password });
  await expect(page).toHaveURL(/\/main$/);
});

test("the pages before sign-in have their own Back where there is somewhere to go", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Start" }).click();
  await expect(page).toHaveURL(/\/select_profile_type_page$/);
  // A locator is looked up again at each use, so this one serves all the pages that follow.
  const back = page.getByRole("button", { name: "Back" });
  await page.getByRole("button", { name: "Person" }).click();
  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(page).toHaveURL(/\/register\?profileType=personal$/);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(/\/login$/);

  // From the login page three presses are expected to reach these addresses in this order. The
  // register page visited just before is not among them, and the start page, as the last stop,
  // must offer no Back.
  for (const where of [
    /\/login_register\?profileType=personal$/,
    /\/select_profile_type_page$/,
    /\/start_page$/,
  ]) {
    await back.click();
    await expect(page).toHaveURL(where);
  }
  await expect(back).toHaveCount(0);
});

// Signing in through the start pages, as a carpenter does, for the benchmarks that need the main page.
import type { Page } from "@playwright/test";
import type { BareTab } from "./bare-tab";

/** From the splash through "Start", "Person" and the form to the main page's tab bar. */
export async function signIn(page: Page, origin: string, email: string, password: string): Promise<void> {
  await page.goto(origin);
  await page.getByRole("button", { name: "Start" }).click({ timeout: 15_000 });
  await page.getByRole("button", { name: "Person" }).click();
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("button", { name: "Search" }).waitFor();
}

/** The same journey in a bare tab; the password is sent with Enter, as a phone's keyboard does. */
export async function signInTab(
  tab: BareTab,
  origin: string,
  email: string,
  password: string,
): Promise<void> {
  await tab.goto(origin);
  for (const step of [/^Start$/, /^Person$/, /^Login$/]) {
    await tab.waitForButton(step, 15_000);
    await tab.tap(step);
  }
  await tab.fill("Email", email);
  await tab.fill("Password", password);
  await tab.pressEnter();
  await tab.waitForButton(/^Search$/);
}

import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { signIn, type Credentials } from "./support";

export const rows = (page: Page) => page.getByRole("list").getByRole("listitem");
export const messages = (page: Page) => page.getByRole("log", { name: "Messages" });

/** Switches the service's fault injection (development only); `{}` turns every fault off. */
export async function setChaos(page: Page, settings: Record<string, unknown>, origin = ""): Promise<void> {
  const answer = await page.request.post(`${origin}/api/v1/dev/chaos/`, { data: settings });
  expect(answer.ok()).toBe(true);
}

export async function openMessageTab(page: Page, who?: Credentials): Promise<void> {
  await signIn(page, who);
  await showMessageTab(page);
}

/** From the main page to the partner list. */
export async function showMessageTab(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Message" }).click();
  await expect(page.getByRole("heading", { name: "Message box" })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

/** Opens the conversation at the top of the partner list (the seeded owner's), once its messages show. */
export async function openTopChat(page: Page): Promise<void> {
  await rows(page).first().getByRole("button").click();
  await expect(messages(page).getByText(/\S/).first()).toBeVisible();
}

/** Opens the conversation with the owner of the socket, from the top of the partner list. */
export async function openOwnerChat(page: Page, who?: Credentials): Promise<void> {
  await openMessageTab(page, who);
  await openTopChat(page);
}

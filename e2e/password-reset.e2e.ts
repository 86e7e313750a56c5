/*
 * One journey registers a fresh carpenter over the API, then walks the browser through the whole
 * reset: email, mailed code, new password, login. The code is taken from the service's development
 * outbox, since the browser never shows it. On the way, an incomplete code and a too short
 * password must be refused without losing the place in the flow. At the end the old password has
 * to fail before the new one is tried.
 */
import type { APIRequestContext } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openSignIn } from "./support";

interface OutboxMail {
  body: string;
  code: string | null;
}

/** The newest reset code the service mailed to `email` (its development outbox, newest first). */
async function mailedCode(request: APIRequestContext, baseURL: string, email: string): Promise<string> {
  // Set inside the poll and read after it, so the value returned is the one that passed the
  // pattern.
  let code: string | null | undefined;
  await expect
    .poll(async () => {
      // Encoding keeps characters such as a plus sign in the address from changing meaning in the
      // query.
      const answer = await request.get(`${baseURL}/api/v1/dev/outbox/?email=${encodeURIComponent(email)}`);
      const mails = ((await answer.json()) as { data: OutboxMail[] }).data;
      // An empty outbox gives undefined here instead of throwing.
      code = mails[0]?.code;
      return code;
    })
    .toMatch(/^\d{5}$/);
  // The pattern has matched by now, so the fallback only satisfies the type.
  return code ?? "";
}

test("a forgotten password is reset with the mailed code, and the new one signs in", async ({
  page,
  request,
  baseURL,
}) => {
  const base = baseURL ?? "";
  // A carpenter of its own, so the demo carpenter's password stays as the other journeys expect.
  const who = { email: `reset-${Date.now()}@kerf.test`, password: "old password 1" };
  const created = await request.post(`${base}/api/v1/account/register/`, {
    data: { email: who.email, password: who.password, profile_type: "personal", role: "carpenter" },
  });
  expect(created.ok()).toBe(true);
  const newPassword = "new password 22";

  await openSignIn(page);
  await page.getByRole("button", { name: "Forget Password?" }).click();
  await expect(page).toHaveURL(/\/forget_password$/);
  await expect(page.getByText("Enter your registered email below.")).toBeVisible();
  await page.getByRole("textbox", { name: "Email" }).fill(who.email);
  await page.getByRole("button", { name: "Next" }).click();

  await expect(page).toHaveURL(/\/password_verification_page\?email=/);
  await expect(page.getByText("Enter Your Change New Password Code")).toBeVisible();
  // The address is masked after its first two letters, while the domain stays readable.
  await expect(page.getByText(/^Please enter the code we sent to re\*+@kerf\.test to verify/)).toBeVisible();
  const code = await mailedCode(request, base, who.email);
  const codeField = page.getByRole("textbox", { name: "Code" });
  await codeField.click();
  // Three of the five digits, to see an incomplete code refused.
  await page.keyboard.type(code.slice(0, 3));
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect(page.locator("[data-sonner-toast]")).toContainText("Please fill the OTP code");
  await expect(codeField).toHaveAttribute("aria-invalid", "true");
  await codeField.click();
  // The refusal must leave the typed digits in place: for 47201, "472" is already there and "01"
  // completes it.
  await page.keyboard.type(code.slice(3));
  await expect(codeField).toHaveValue(code);
  await page.getByRole("button", { name: "Send", exact: true }).click();

  await expect(page).toHaveURL(/\/change_password_page\?token=./);
  await expect(page.getByText("set New Password")).toBeVisible();
  // Both fields agree, so the length is the only thing wrong.
  await page.getByRole("textbox", { name: "New Password", exact: true }).fill("short");
  await page.getByRole("textbox", { name: "Confirm New Password" }).fill("short");
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect(page.getByText("At least 8 digits")).toBeVisible();
  await page.getByRole("textbox", { name: "New Password", exact: true }).fill(newPassword);
  await page.getByRole("textbox", { name: "Confirm New Password" }).fill(newPassword);
  await page.getByRole("button", { name: "Send", exact: true }).click();

  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole("textbox", { name: "Email" }).fill(who.email);
  // The old password must be refused, or the reset would have added a password instead of
  // replacing one.
  await page.getByRole("textbox", { name: "Password" }).fill(who.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(
    page.locator("[data-sonner-toast]").filter({ hasText: "Email or password is incorrect." }),
  ).toBeVisible();
  // Only the password is filled again; the email has to survive the failed login.
  await page.getByRole("textbox", { name: "Password" }).fill(newPassword);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(/\/main$/);
});

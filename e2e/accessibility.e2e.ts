import type { Locator, Page } from "@playwright/test";
import { accessibilityGateOf, expect, test } from "./fixtures";
import { openSignIn, signIn } from "./support";

/** Whether the focused element lies inside the element `selector` names. */
function focusInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);
}

/** The text that tells the focused element apart: its accessible name as the page gives it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute("aria-label") ?? element?.textContent?.trim() ?? "";
  });
}

/**
 * Opens a sheet from `opener` with the keyboard, then walks it with Tab and Shift+Tab past its ends:
 * the focus never leaves it. Escape closes it and gives the focus back to the opener.
 */
async function expectSheetKeepsFocus(page: Page, opener: Locator, name: string): Promise<void> {
  await opener.focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name });
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusInside(page, '[role="dialog"]')).toBe(true);
  const stops = await sheet.locator("button, input, textarea, select, a[href]").count();
  const seen = new Set<string>();
  for (let i = 0; i < stops + 2; i++) {
    await page.keyboard.press("Tab");
    expect(await focusInside(page, '[role="dialog"]'), `Tab ${i + 1} stays in the sheet`).toBe(true);
    seen.add(await focusedName(page));
  }
  expect(seen.size, "Tab reaches more than one control").toBeGreaterThan(1);
  await page.keyboard.press("Shift+Tab");
  expect(await focusInside(page, '[role="dialog"]')).toBe(true);

  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
}

/** Pixels that differ between two PNG screenshots of the same size, counted in the page. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ({ first, second }) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([decode(first), decode(second)]);
      let count = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) count++;
      }
      return count;
    },
    { first: a.toString("base64"), second: b.toString("base64") },
  );
}

/** The contrast of the element's outline colour against white, by the WCAG formula. */
function outlineContrastOnWhite(element: Locator): Promise<number> {
  return element.evaluate((e) => {
    const channels = getComputedStyle(e).outlineColor.match(/\d+/g)!.slice(0, 3).map(Number);
    const [r, g, b] = channels.map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    const luminance = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    return 1.05 / (luminance + 0.05);
  });
}

/** A screenshot of the element with a margin around it, where a focus ring is drawn. */
async function shotAround(page: Page, element: Locator): Promise<Buffer> {
  const box = await element.boundingBox();
  if (!box) throw new Error("the element is not shown");
  const margin = 6;
  return page.screenshot({
    clip: {
      x: box.x - margin,
      y: box.y - margin,
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
    animations: "disabled",
    caret: "hide",
  });
}

/** Puts an unnamed button into the element `selector` names, which axe reports as critical. */
async function plantFault(page: Page, selector: string): Promise<void> {
  await page.evaluate((s) => {
    const probe = document.createElement("button");
    probe.id = "accessibility-probe";
    document.querySelector(s)?.append(probe);
  }, selector);
}

async function removeFault(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById("accessibility-probe")?.remove());
}

test("a focused field and a focused button look different from unfocused ones", async ({ page }) => {
  await openSignIn(page);
  const email = page.getByRole("textbox", { name: "Email" });
  const login = page.getByRole("button", { name: "Login" });
  const field = email.locator("xpath=..");

  const fieldBefore = await shotAround(page, field);
  const buttonBefore = await shotAround(page, login);
  await email.focus();
  expect(await differingPixels(page, fieldBefore, await shotAround(page, field))).toBeGreaterThan(100);

  // The button is reached with the keyboard, as its ring is for keyboard users.
  await page.getByRole("textbox", { name: "Password" }).focus();
  for (let i = 0; i < 5 && !(await login.evaluate((e) => e === document.activeElement)); i++) {
    await page.keyboard.press("Tab");
  }
  await expect(login).toBeFocused();
  expect(await differingPixels(page, buttonBefore, await shotAround(page, login))).toBeGreaterThan(100);
  // Both rings stand out from the white form by at least 3:1.
  for (const element of [login, field]) {
    await element.evaluate((e) => e.querySelector("input")?.focus() ?? (e as HTMLElement).focus());
    expect(await outlineContrastOnWhite(element)).toBeGreaterThanOrEqual(3);
  }
});

test("the bid sheet and the picture sheet keep the focus inside, and Escape gives it back", async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole("button", { name: "Search" }).click();
  const firstCard = page.getByLabel("All projects", { exact: true }).getByRole("button").first();
  await firstCard.click();
  await expect(page).toHaveURL(/\/project_details_page/);
  await expectSheetKeepsFocus(page, page.getByRole("button", { name: "Bid now" }), "Bid");

  await page.getByRole("button", { name: "Back" }).first().click();
  await page.getByRole("button", { name: "Portfolio" }).click();
  await page.getByRole("button", { name: "Add portfolio" }).click();
  await expectSheetKeepsFocus(page, page.getByRole("button", { name: "Brows" }), "Choose a picture");
});

test("the final photo's picture sheet, over its dialog, keeps the focus and gives it back", async ({
  page,
}) => {
  const shown = page.locator("[data-route]:not([hidden])");
  await signIn(page);
  await page.getByRole("button", { name: /^On the Bench \d+$/ }).click();
  await expect(shown.getByRole("heading", { name: "On The Bench" })).toBeVisible();
  await shown.getByRole("article").first().getByRole("button").first().click();
  await expect(shown.getByRole("heading", { name: "Details" })).toBeVisible();
  await shown.getByRole("button", { name: "Finished Project" }).click();
  const upload = page.getByRole("button", { name: "Upload image" });
  await expect(upload).toBeVisible();
  await expectSheetKeepsFocus(page, upload, "Picture source");
  // The dialog under the sheet is still open, and Escape now closes it.
  await page.keyboard.press("Escape");
  await expect(upload).toHaveCount(0);
});

test("a sheet follows a drag: a short one settles back, a long one closes it", async ({ page }) => {
  await signIn(page);
  await page.getByRole("button", { name: "Portfolio" }).click();
  await page.getByRole("button", { name: "Add portfolio" }).click();
  await page.getByRole("button", { name: "Brows" }).click();
  const sheet = page.getByRole("dialog", { name: "Choose a picture" });
  await expect(sheet).toBeVisible();
  await expect
    .poll(() => sheet.evaluate((e) => e.getAnimations().some((a) => a.playState === "running")))
    .toBe(false);
  const box = (await sheet.boundingBox())!;
  const x = box.x + 20;
  const y = box.y + 10;

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 20, { steps: 4 });
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBeCloseTo(box.y, 0);

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + box.height * 0.5, { steps: 10 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Brows" })).toBeVisible();
});

test("a sheet slides in, except under reduced motion", async ({ page }) => {
  await signIn(page);
  await page.getByRole("button", { name: "Portfolio" }).click();
  await page.getByRole("button", { name: "Add portfolio" }).click();
  const slides = async () => {
    await page.getByRole("button", { name: "Brows" }).click();
    const sheet = page.getByRole("dialog", { name: "Choose a picture" });
    const count = await sheet.evaluate((e) => (getComputedStyle(e).animationName === "none" ? 0 : 1));
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    return count;
  };
  expect(await slides()).toBe(1);
  await page.emulateMedia({ reducedMotion: "reduce" });
  expect(await slides()).toBe(0);
});

test("a new screen takes the focus on its heading or first control, and back returns it to the opener", async ({
  page,
}) => {
  await openSignIn(page);
  await expect(page.getByRole("heading", { level: 1, name: "Login" })).toBeFocused();

  // A page without a heading: its first control.
  const forget = page.getByRole("button", { name: "Forget Password?" });
  await forget.focus();
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/forget_password$/);
  await expect.poll(() => focusInside(page, '[data-route="/forget_password"]')).toBe(true);
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(forget).toBeFocused();
});

test("each pull-to-refresh list refreshes from its Refresh button", async ({ page }) => {
  await signIn(page);
  const refreshed = page.waitForRequest(
    (request) => new URL(request.url()).pathname === "/api/v1/project-interactions/",
  );
  const refreshHome = page.getByRole("button", { name: "Refresh Home" });
  await expect(refreshHome).toHaveCSS("opacity", "0");
  // Reached with the keyboard, it shows.
  await refreshHome.focus();
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  await expect(refreshHome).toBeFocused();
  await expect(refreshHome).toHaveCSS("opacity", "1");
  await page.keyboard.press("Enter");
  await refreshed;

  // The tab names its unread count too ("Message, 12 unread").
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: /^Message(, \d+ unread)?$/ })
    .click();
  const partners = page.waitForRequest(
    (request) => new URL(request.url()).pathname === "/api/v1/chats/users/",
  );
  await page.getByRole("button", { name: "Refresh Chats" }).focus();
  await page.keyboard.press("Enter");
  await partners;
});

test("the accessibility gate checks after a tab switch and after a sheet opens", async ({ page }) => {
  const gate = accessibilityGateOf(page);
  await signIn(page);
  await page.getByRole("button", { name: "Search" }).click();
  await expect(page.getByLabel("All projects", { exact: true }).getByRole("button").first()).toBeVisible();
  await gate.drain();

  await page.getByRole("tab", { name: "Best Match" }).click();
  await plantFault(page, '[data-route="/main"]');
  expect((await gate.drain()).join("\n")).toContain("button-name");
  await removeFault(page);

  await page.getByRole("button", { name: "Portfolio" }).click();
  await page.getByRole("button", { name: "Add portfolio" }).click();
  await gate.drain();
  await page.getByRole("button", { name: "Brows" }).click();
  await expect(page.getByRole("dialog", { name: "Choose a picture" })).toBeVisible();
  await plantFault(page, '[role="dialog"]');
  expect((await gate.drain()).join("\n")).toContain("button-name");
  await page.keyboard.press("Escape");
});

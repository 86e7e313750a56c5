import type { Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { expect, test } from "./fixtures";
import { signIn } from "./support";

const shown = (page: Page) => page.locator("[data-route]:not([hidden])");

/** Sets the root text size, as a reader's larger text does, on every page of the run. */
async function textSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = `${size}%`;
    });
  }, percent);
}

/**
 * What the shown cards' text does wrong: a piece of text (as drawn, within what clips it) outside its own
 * card or over another card, and cards over each other. Empty when every card holds its own text.
 */
function cardTextFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const slack = 1;
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const isEmpty = (box: Box) => box.right - box.left <= slack || box.bottom - box.top <= slack;
    const inside = (inner: Box, outer: Box) =>
      inner.left >= outer.left - slack &&
      inner.top >= outer.top - slack &&
      inner.right <= outer.right + slack &&
      inner.bottom <= outer.bottom + slack;

    const route = document.querySelector("[data-route]:not([hidden])");
    const cards = [...(route?.querySelectorAll("article") ?? [])];
    const boxes = cards.map((card) => card.getBoundingClientRect());
    const faults: string[] = [];
    cards.forEach((card, index) => {
      const own = boxes[index]!;
      const name = card.querySelector("h2, h3")?.textContent ?? `card ${index}`;
      boxes.forEach((other, at) => {
        if (at > index && !isEmpty(meet(own, other))) faults.push(`"${name}" lies over card ${at}`);
      });
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        // Text that an ancestor clips (an ellipsis, a clamp) is drawn only within that ancestor.
        let clip: Box = { left: -1e6, top: -1e6, right: 1e6, bottom: 1e6 };
        for (let at = node.parentElement; at && at !== card.parentElement; at = at.parentElement) {
          if (getComputedStyle(at).overflow !== "visible") clip = meet(clip, at.getBoundingClientRect());
        }
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          const drawn = meet(rect, clip);
          if (isEmpty(drawn)) continue;
          if (!inside(drawn, own)) faults.push(`"${node.textContent}" of "${name}" leaves its card`);
          boxes.forEach((other, at) => {
            if (at !== index && !isEmpty(meet(drawn, other)))
              faults.push(`"${node.textContent}" of "${name}" lies over card ${at}`);
          });
        }
      }
    });
    return faults;
  });
}

/** The scrolling element around `inside`. */
async function scrollBy(inside: Locator, pixels: number): Promise<void> {
  await inside.evaluate((element, by) => {
    let at: Element | null = element;
    while (at && !(at.scrollHeight > at.clientHeight && getComputedStyle(at).overflowY !== "visible"))
      at = at.parentElement;
    at?.scrollBy(0, by);
  }, pixels);
}

async function expectCardsHoldTheirText(page: Page, list: Locator): Promise<void> {
  await expect(list.getByRole("article").first()).toBeVisible();
  // The text really is at double size: a card title of 14 px is drawn at 28.
  const title = list.getByRole("article").first().getByRole("heading");
  expect(await title.evaluate((element) => getComputedStyle(element).fontSize)).toBe("28px");
  await expect.poll(() => cardTextFaults(page)).toEqual([]);
  // Further down, rows that came on screen since are measured and placed too; and back up.
  for (const by of [1500, 1500, -2200]) {
    await scrollBy(list.getByRole("article").first(), by);
    await expect.poll(() => cardTextFaults(page)).toEqual([]);
  }
}

const screens = [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
];

test.describe("large text", () => {
  for (const size of screens) {
    test.describe(`at ${size.width} × ${size.height}`, () => {
      test.use({ viewport: size });

      test("at double text size the project cards hold their own text, in both lists", async ({ page }) => {
        await textSize(page, 200);
        await signIn(page);
        await page.getByRole("button", { name: "Search" }).click();
        await expectCardsHoldTheirText(page, shown(page).getByLabel("All projects", { exact: true }));
        await page.getByRole("tab", { name: "Best Match" }).click();
        await expectCardsHoldTheirText(page, shown(page).getByLabel("Best Match projects", { exact: true }));
        await page.getByRole("tab", { name: "All" }).click();
      });

      test("a button's label and the app bar's title grow with the text size and stay whole", async ({
        page,
      }) => {
        await signIn(page);
        await page.getByRole("button", { name: "Search" }).click();
        await page.getByRole("button", { name: "Filter" }).click();
        const title = shown(page).getByRole("heading", { level: 1, name: "Filter" });
        const button = shown(page).getByRole("button", { name: "Show Result" });
        await expect(button).toBeVisible();
        const drawn = [];
        for (const percent of [100, 200]) {
          await page.evaluate((root) => (document.documentElement.style.fontSize = `${root}%`), percent);
          const [titleSize, label, bar] = await Promise.all([
            title.evaluate((element) => getComputedStyle(element).fontSize),
            button.evaluate((element) => {
              const text = element.firstElementChild!;
              const [own, inner] = [element.getBoundingClientRect(), text.getBoundingClientRect()];
              return {
                size: getComputedStyle(element).fontSize,
                height: own.height,
                whole:
                  inner.left >= own.left &&
                  inner.right <= own.right &&
                  inner.top >= own.top &&
                  inner.bottom <= own.bottom,
              };
            }),
            title.evaluate((element) => {
              const [own, header] = [
                element.getBoundingClientRect(),
                element.parentElement!.getBoundingClientRect(),
              ];
              return { height: header.height, whole: own.top >= header.top && own.bottom <= header.bottom };
            }),
          ]);
          drawn.push({ titleSize, label, bar });
        }
        // The usual look first: a 16 px title in a 56 high bar, a 14 px label on a 50 high button.
        expect(drawn[0]).toEqual({
          titleSize: "16px",
          label: { size: "14px", height: 50, whole: true },
          bar: { height: 56, whole: true },
        });
        expect(drawn[1]!.titleSize).toBe("32px");
        expect(drawn[1]!.label.size).toBe("28px");
        expect(drawn[1]!.label.whole).toBe(true);
        expect(drawn[1]!.label.height).toBeGreaterThan(50);
        expect(drawn[1]!.bar.whole).toBe(true);
      });

      test("at double text size the portfolio cards hold their own text, and Drafts is whole", async ({
        page,
      }) => {
        await textSize(page, 200);
        await signIn(page);
        await page.getByRole("button", { name: "Portfolio" }).click();
        const drafts = shown(page).getByRole("button", { name: "Drafts" });
        const box = await drafts.boundingBox();
        expect(box && box.x + box.width).toBeLessThanOrEqual(size.width);
        expect(await drafts.evaluate((button) => button.scrollWidth <= button.clientWidth)).toBe(true);
        await expectCardsHoldTheirText(page, shown(page).getByLabel("Published portfolio", { exact: true }));
      });
    });
  }

  test.describe("at 320 × 568", () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test("scrolled to its end, the portfolio's \"+\" leaves the last card's price in sight", async ({
      page,
    }) => {
      await signIn(page);
      await page.getByRole("button", { name: "Portfolio" }).click();
      const list = shown(page).getByLabel("Published portfolio", { exact: true });
      await expect(list.getByRole("article").first()).toBeVisible();
      const add = page.getByRole("button", { name: "Add portfolio" });
      for (let step = 0; step < 20; step++) await scrollBy(list.getByRole("article").first(), 3000);
      // The list ends when a scroll no longer brings another card.
      await expect
        .poll(async () => {
          await scrollBy(list.getByRole("article").first(), 3000);
          return list.getByRole("article").last().isVisible();
        })
        .toBe(true);
      const lastPrice = list
        .getByRole("article")
        .last()
        .getByText(/^\$[\d,]+$/);
      await expect(lastPrice).toBeInViewport({ ratio: 1 });
      const [price, plus] = [(await lastPrice.boundingBox())!, (await add.boundingBox())!];
      const apart =
        price.y + price.height <= plus.y ||
        plus.y + plus.height <= price.y ||
        price.x + price.width <= plus.x ||
        plus.x + plus.width <= price.x;
      expect(apart).toBe(true);
    });

    test('the final-photo dialog shows "Send" without scrolling, and still at double text size', async ({
      page,
    }) => {
      await signIn(page);
      for (const percent of [100, 200]) {
        await page.evaluate((size) => (document.documentElement.style.fontSize = `${size}%`), percent);
        await page.getByRole("button", { name: /^On the Bench \d+$/ }).click();
        await shown(page).getByRole("article").first().getByRole("button").first().click();
        await shown(page).getByRole("button", { name: "Finished Project" }).click();
        await page.getByRole("button", { name: "Upload image" }).click();
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: "Gallery" }).click();
        const photo = await sharp({
          create: { width: 800, height: 600, channels: 3, background: { r: 150, g: 100, b: 60 } },
        })
          .png()
          .toBuffer();
        await (await chooser).setFiles({ name: "piece.png", mimeType: "image/png", buffer: photo });
        await expect(page.getByRole("img", { name: "The final photo" })).toBeVisible();
        const send = page.getByRole("button", { name: "Send" });
        await expect(send).toBeInViewport({ ratio: 1 });
        // Not only on the screen: the dialog's frame does not clip it either.
        const shownPart = await send.evaluate((button) => {
          const own = button.getBoundingClientRect();
          const frame = button.closest("[role='dialog'], [role='alertdialog']")!.getBoundingClientRect();
          return own.top >= frame.top && own.bottom <= frame.bottom;
        });
        expect(shownPart).toBe(true);
        await page.getByRole("button", { name: "Close" }).click();
        await page.goBack();
        await page.goBack();
      }
    });
  });
});

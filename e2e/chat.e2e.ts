import type { Page, WebSocket as PageSocket } from "@playwright/test";
import { expect, test } from "./fixtures";
import { ChatOwner, firstOwner } from "./chat-owner";
import { messages, openMessageTab, openOwnerChat, rows, setChaos } from "./chat-screens";
import { demoCarpenter } from "./support";

const historyPages = (page: Page) => {
  const asked: number[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/api/v1/chats/history/") asked.push(Number(url.searchParams.get("page")));
  });
  return asked;
};

let owner: ChatOwner | undefined;

test.afterEach(async ({ page }) => {
  owner?.stop();
  owner = undefined;
  await setChaos(page, {});
});

test.describe("chat", () => {
  test("the message tab lists the partners with their unseen counts; a read chat loses its count", async ({
    page,
  }) => {
    await openMessageTab(page);
    expect(await rows(page).count()).toBeGreaterThanOrEqual(10);
    const unread = rows(page).filter({ has: page.getByRole("img", { name: /^\d+ unseen$/ }) });
    expect(await unread.count()).toBeGreaterThanOrEqual(3);
    const row = unread.first();
    const name = (await row.getByRole("button").getAttribute("aria-label")) ?? "";
    await row.getByRole("button").click();

    await expect(page.getByRole("heading", { name })).toBeVisible();
    await expect(messages(page).getByText(/\S/).first()).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();

    const again = rows(page).filter({ has: page.getByRole("button", { name, exact: true }) });
    await expect(again).toHaveCount(1);
    await expect(again.getByRole("img", { name: /unseen$/ })).toHaveCount(0);
  });

  test("a message reaches the owner's socket and his reply appears live", async ({ page, baseURL }) => {
    owner = await ChatOwner.connect(baseURL ?? "", firstOwner(), demoCarpenter().email);
    await openOwnerChat(page);

    const text = `Oak it is, ${Date.now()}`;
    await page.getByRole("textbox", { name: "Message" }).fill(text);
    await page.getByRole("button", { name: "Send" }).click();
    await expect(page.getByRole("textbox", { name: "Message" })).toHaveValue("");
    await expect.poll(() => owner?.received(text).length).toBe(1);

    const reply = `Great, see you Friday ${Date.now()}`;
    owner.send(reply);
    await expect(messages(page).getByText(reply)).toBeVisible();
    // The carpenter's app reports the reply seen as it arrives.
    await expect
      .poll(() =>
        owner?.frames.some(
          (frame) =>
            frame.type === "seen_message" &&
            typeof frame.message === "object" &&
            frame.message.content === reply,
        ),
      )
      .toBe(true);
  });

  test("after the service closed the socket it reconnects, and a message typed meanwhile goes out once", async ({
    page,
    baseURL,
  }) => {
    owner = await ChatOwner.connect(baseURL ?? "", firstOwner(), demoCarpenter().email);
    const sockets: PageSocket[] = [];
    page.on("websocket", (socket) => sockets.push(socket));
    await openOwnerChat(page);
    await expect.poll(() => sockets.length).toBeGreaterThanOrEqual(1);

    // New handshakes of the carpenter's chat are refused; the service closes his open socket when its
    // access token runs out (seconds, in the journeys).
    await setChaos(page, { errorRate: 1, paths: `/ws/chat/${owner.id}/` });
    const current = sockets.at(-1);
    if (!current?.isClosed()) await current?.waitForEvent("close", { timeout: 20_000 });

    const text = `Typed while offline ${Date.now()}`;
    await page.getByRole("textbox", { name: "Message" }).fill(text);
    await page.getByRole("button", { name: "Send" }).click();
    const bubble = messages(page).getByText(text);
    await expect(bubble).toBeVisible();
    await expect(messages(page).getByText("Not sent yet")).toBeVisible();
    expect(owner.received(text)).toHaveLength(0);

    const before = sockets.length;
    await setChaos(page, {});
    await expect.poll(() => owner?.received(text).length, { timeout: 40_000 }).toBe(1);
    expect(sockets.length).toBeGreaterThan(before);
    await expect(messages(page).getByText("Not sent yet")).toHaveCount(0);
    // Later reconnections never send it again.
    await page.waitForTimeout(3_000);
    expect(owner.received(text)).toHaveLength(1);
  });

  test("scrolling to the top loads the older pages in front and keeps the top message in place", async ({
    page,
  }) => {
    const asked = historyPages(page);
    // Each older page is held back until the message at the top of the screen has been noted.
    let release: () => void = () => {};
    await page.route(
      (url) => url.pathname === "/api/v1/chats/history/" && url.searchParams.get("page") !== "1",
      async (route) => {
        await new Promise<void>((resolve) => (release = resolve));
        await route.continue();
      },
    );
    await openOwnerChat(page);
    await expect.poll(() => asked).toEqual([1]);
    await page.waitForTimeout(600);

    for (const pageNumber of [2, 3]) {
      await messages(page).evaluate((list) => (list.scrollTop = 0));
      await expect.poll(() => asked.length).toBe(pageNumber);
      // Bubbles that come into view are measured as they render; let them settle first.
      await page.waitForTimeout(300);
      const before = await messages(page).evaluate(async (list) => {
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const top = list.getBoundingClientRect().top;
        const first = [...list.querySelectorAll("p")].find((p) => p.getBoundingClientRect().bottom > top);
        if (!first) throw new Error("no message on screen");
        (window as unknown as { topMessage: Element }).topMessage = first;
        return first.getBoundingClientRect().top;
      });
      const answered = page.waitForResponse(
        (response) => new URL(response.url()).searchParams.get("page") === String(pageNumber),
      );
      release();
      await answered;
      await expect.poll(() => messages(page).evaluate((list) => list.scrollTop)).toBeGreaterThan(100);
      const after = await messages(page).evaluate(async () => {
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const first = (window as unknown as { topMessage: Element }).topMessage;
        return first.isConnected ? first.getBoundingClientRect().top : Number.NaN;
      });
      expect(Math.abs(after - before)).toBeLessThanOrEqual(3);
    }
    await messages(page).evaluate((list) => (list.scrollTop = 0));
    await page.waitForTimeout(1_000);
    expect(asked).toEqual([1, 2, 3]);
  });
});

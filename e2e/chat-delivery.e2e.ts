import type { Page, WebSocket as PageSocket } from "@playwright/test";
import { expect, test } from "./fixtures";
import { ChatOwner, storedTexts } from "./chat-owner";
import { messages, openOwnerChat, openTopChat, setChaos, showMessageTab } from "./chat-screens";
import { OwnService } from "./own-service";
import { e2eDataDir, workerService } from "./worker-service";
import type { Credentials } from "./support";

const messageBox = (page: Page) => page.getByRole("textbox", { name: "Message" });
const notSent = (page: Page) => messages(page).getByRole("group", { name: "Message not sent" });

async function send(page: Page, text: string): Promise<void> {
  await messageBox(page).fill(text);
  await messageBox(page).press("Enter");
}

/** Refuses new chat handshakes of the carpenter with the owner and waits until his open socket has closed. */
async function cutChatSocket(page: Page, owner: ChatOwner, sockets: PageSocket[]): Promise<void> {
  await expect.poll(() => sockets.length).toBeGreaterThanOrEqual(1);
  await setChaos(page, { errorRate: 1, paths: `/ws/chat/${owner.id}/` });
  // The service closes the open socket when its access token runs out (seconds, in the journeys).
  const current = sockets.at(-1);
  if (!current?.isClosed()) await current?.waitForEvent("close", { timeout: 20_000 });
}

/** After a reload the app starts again on the main page; back to the conversation at the top of the list. */
async function reopenChat(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/main$/);
  await showMessageTab(page);
  await openTopChat(page);
}

const count = (texts: string[], text: string) => texts.filter((candidate) => candidate === text).length;

// On a service of their own: these journeys stop the service and add many messages to the seeded chat,
// which the other chat journeys count on as it was seeded.
test.describe("chat delivery", () => {
  const service = new OwnService(workerService.secondPort, `${e2eDataDir}-crash`);
  let carpenter: Credentials;
  let owner: Credentials;

  test.use({ baseURL: service.origin });

  test.beforeAll(async () => {
    test.setTimeout(150_000);
    await service.stop();
    await service.start();
    const accounts = service.accounts();
    carpenter = { email: accounts.email, password: accounts.password };
    owner = accounts.owners[0] as Credentials;
  });

  test.afterAll(async () => {
    await service.stop();
  });

  let ownerSocket: ChatOwner | undefined;

  test.afterEach(async ({ page }) => {
    ownerSocket?.stop();
    ownerSocket = undefined;
    await setChaos(page, {});
  });

  test("the owner's message sent while the socket was cut shows after the reconnection, once, and is reported seen", async ({
    page,
  }) => {
    ownerSocket = await ChatOwner.connect(service.origin, owner, carpenter.email);
    const sockets: PageSocket[] = [];
    page.on("websocket", (socket) => sockets.push(socket));
    await openOwnerChat(page, carpenter);
    await cutChatSocket(page, ownerSocket, sockets);

    const reply = `Sent while you were away ${Date.now()}`;
    ownerSocket.send(reply);
    await expect.poll(() => ownerSocket?.received(reply).length).toBe(1);
    await page.waitForTimeout(1_000);
    await expect(messages(page).getByText(reply)).toHaveCount(0);

    await setChaos(page, {});
    await expect(messages(page).getByText(reply)).toHaveCount(1, { timeout: 40_000 });
    await expect
      .poll(() =>
        ownerSocket?.frames.some(
          (frame) =>
            frame.type === "seen_message" &&
            typeof frame.message === "object" &&
            frame.message.content === reply,
        ),
      )
      .toBe(true);
    await page.waitForTimeout(2_000);
    await expect(messages(page).getByText(reply)).toHaveCount(1);
  });

  test("a message typed while the socket is down and kept through a reload goes out once", async ({
    page,
  }) => {
    ownerSocket = await ChatOwner.connect(service.origin, owner, carpenter.email);
    const sockets: PageSocket[] = [];
    page.on("websocket", (socket) => sockets.push(socket));
    await openOwnerChat(page, carpenter);
    await cutChatSocket(page, ownerSocket, sockets);

    const text = `Typed offline, then the app was reloaded ${Date.now()}`;
    await send(page, text);
    await expect(messages(page).getByText(text)).toBeVisible();
    await expect(messages(page).getByText("Not sent yet")).toHaveCount(1);

    await page.reload();
    await reopenChat(page);
    await expect(messages(page).getByText(text)).toHaveCount(1);
    await expect(messages(page).getByText("Not sent yet")).toHaveCount(1);
    expect(ownerSocket.received(text)).toHaveLength(0);

    await setChaos(page, {});
    await expect.poll(() => ownerSocket?.received(text).length, { timeout: 40_000 }).toBe(1);
    await expect(messages(page).getByText("Not sent yet")).toHaveCount(0);
    await page.waitForTimeout(3_000);
    expect(ownerSocket.received(text)).toHaveLength(1);
    expect(count(await storedTexts(service.origin, owner, ownerSocket.carpenterId), text)).toBe(1);

    // Reopened once more, it is in the history, once and unmarked.
    await page.reload();
    await reopenChat(page);
    await expect(messages(page).getByText(text)).toHaveCount(1);
    await expect(messages(page).getByText("Not sent yet")).toHaveCount(0);
  });

  test("the box stops at 4,000 characters; messages the service refuses stay marked with its reason until sent or removed", async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const socket = await ChatOwner.connect(service.origin, owner, carpenter.email);
    ownerSocket = socket;
    await openOwnerChat(page, carpenter);

    await messageBox(page).fill("x".repeat(4_100));
    await expect(messageBox(page)).toHaveValue("x".repeat(4_000));
    await expect(page.getByRole("status")).toHaveText(
      "4,000 / 4,000 characters, the most a message may have",
    );
    await messageBox(page).fill("");
    await expect(page.getByRole("status")).toHaveCount(0);

    // More than the service takes in a minute from one person.
    const stamp = Date.now();
    const burst = Array.from({ length: 61 }, (_, i) => `Burst ${stamp} #${i}`);
    for (const text of burst) await send(page, text);
    const last = burst.at(-1) ?? "";
    const refusal = "Not sent: You are sending messages too fast. Please wait a moment.";
    await expect(notSent(page).last()).toContainText(refusal);
    await expect(messages(page).getByText(last)).toBeVisible();
    const refused = await notSent(page).count();
    expect(refused).toBeGreaterThanOrEqual(1);

    // Kept on the phone: a reload shows them marked again.
    await page.reload();
    await reopenChat(page);
    await messages(page).evaluate((list) => (list.scrollTop = list.scrollHeight));
    await expect(notSent(page)).toHaveCount(refused);
    await expect(notSent(page).last()).toContainText(refusal);

    // All but the last are given up; the last is sent again once the minute has passed.
    // One at a time, each removal seen before the next count, so the last one is never removed by a stale count.
    for (let left = refused; left > 1; left -= 1) {
      await notSent(page).first().getByRole("button", { name: "Remove" }).click();
      await expect(notSent(page)).toHaveCount(left - 1);
    }
    await expect(notSent(page)).toHaveCount(1);
    await expect
      .poll(
        async () => {
          const marked = notSent(page);
          if ((await marked.count()) === 0) return "sent";
          await marked.getByRole("button", { name: "Retry" }).click();
          await page.waitForTimeout(4_000);
          return (await marked.count()) === 0 ? "sent" : "refused";
        },
        { timeout: 100_000, intervals: [1_000] },
      )
      .toBe("sent");
    await expect.poll(() => socket.received(last).length).toBe(1);
    expect(count(await storedTexts(service.origin, owner, socket.carpenterId), last)).toBe(1);
  });

  test("a message sent as the service is killed goes out once after it is back", async ({ page }) => {
    test.setTimeout(180_000);
    const { carpenterId } = await ChatOwner.connect(service.origin, owner, carpenter.email).then((socket) => {
      socket.stop();
      return socket;
    });
    await openOwnerChat(page, carpenter);

    const before = `Confirmed before the crash ${Date.now()}`;
    await send(page, before);
    await expect
      .poll(async () => count(await storedTexts(service.origin, owner, carpenterId), before))
      .toBe(1);

    // The service hangs with the message on its way to it, then dies: the message never reached the store.
    service.freeze();
    const during = `Sent as the service died ${Date.now()}`;
    await send(page, during);
    await expect(messages(page).getByText(during)).toBeVisible();
    await page.waitForTimeout(300);
    await service.kill();
    await expect(messages(page).getByText("Not sent yet")).toHaveCount(1, { timeout: 20_000 });

    await service.start();
    await expect(messages(page).getByText("Not sent yet")).toHaveCount(0, { timeout: 60_000 });
    const stored = await storedTexts(service.origin, owner, carpenterId);
    expect([count(stored, before), count(stored, during)]).toEqual([1, 1]);
    await page.waitForTimeout(3_000);
    expect(count(await storedTexts(service.origin, owner, carpenterId), during)).toBe(1);
    await expect(messages(page).getByText(during)).toHaveCount(1);
  });
});

import type { APIRequestContext, Page, WebSocketRoute } from "@playwright/test";
import { expect, test } from "./fixtures";
import { ChatOwner, firstOwner } from "./chat-owner";
import { ownerCommand } from "./owner-command";
import { ProjectOwner } from "./project-owner";
import { demoCarpenter, signIn } from "./support";

/** What the app must show, without a tap, this soon after the owner acted. */
const liveMs = 1_000;

const shown = (page: Page) => page.locator("[data-route]:not([hidden])");
const tile = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title} \\d+$`) });
const messageTab = (page: Page) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: /^Message/ });
const banner = (page: Page, title: string) =>
  page.locator("[data-sonner-toast]").getByRole("button", { name: new RegExp(`^${title}`) });

async function tileCount(page: Page, title: string): Promise<number> {
  const name = (await tile(page, title).getAttribute("aria-label")) ?? (await tile(page, title).innerText());
  return Number(/(\d+)\s*$/.exec(name)?.[1]);
}

/** The demo carpenter's access to the service, straight from the API. */
async function carpenterToken(request: APIRequestContext, baseURL: string): Promise<string> {
  const login = await request.post(`${baseURL}/api/v1/account/login/`, { data: demoCarpenter() });
  return ((await login.json()) as { data: { access_token: string } }).data.access_token;
}

/** The carpenter bids on each project (through the API); answers the bids' interaction ids, in order. */
async function bidOn(request: APIRequestContext, baseURL: string, projectIds: number[]): Promise<number[]> {
  const headers = { Authorization: `Bearer ${await carpenterToken(request, baseURL)}` };
  for (const projectId of projectIds) {
    const answer = await request.post(`${baseURL}/api/v1/project-interactions/submit-bid/`, {
      headers,
      data: {
        project_id: projectId,
        suggested_price: 1500,
        delivery_date: new Date().toISOString().slice(0, 10),
      },
    });
    expect(answer.ok()).toBe(true);
  }
  const list = await request.get(`${baseURL}/api/v1/project-interactions/?interaction_type=bid`, { headers });
  const bids = ((await list.json()) as { data: { id: number; project: { id: number } | null }[] }).data;
  return projectIds.map((projectId) => {
    const bid = bids.find((interaction) => interaction.project?.id === projectId);
    if (!bid) throw new Error(`no bid on project ${projectId}`);
    return bid.id;
  });
}

/** The sum of the carpenter's unseen messages, as the partner list of the service counts them. */
async function unseenMessages(request: APIRequestContext, baseURL: string): Promise<number> {
  const headers = { Authorization: `Bearer ${await carpenterToken(request, baseURL)}` };
  const answer = await request.get(`${baseURL}/api/v1/chats/users/`, { headers });
  const entries = ((await answer.json()) as { data: { data: { unseen_count?: number }[] } }).data.data;
  return entries.reduce((sum, entry) => sum + (entry.unseen_count ?? 0), 0);
}

/** The owner's projects this journey bids on, fresh each time so earlier journeys change nothing. */
async function newProjects(baseURL: string, titles: string[]): Promise<number[]> {
  const owner = await ProjectOwner.signIn(baseURL, 0);
  const ids: number[] = [];
  for (const title of titles) ids.push(await owner.createProject(title));
  return ids;
}

/** Waits until `check` holds and answers how long that took from `since`. */
async function within(check: () => Promise<void>, since: number): Promise<number> {
  await check();
  return Date.now() - since;
}

let chatOwner: ChatOwner | undefined;

test.afterEach(() => {
  chatOwner?.stop();
  chatOwner = undefined;
});

test.describe("live events", () => {
  test("an approval moves the home counters and a shown Requests list without a tap", async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? "";
    const stamp = Date.now();
    const [first, second] = await bidOn(
      page.request,
      base,
      await newProjects(base, [`Live hall bench ${stamp}`, `Live shoe rack ${stamp}`]),
    );
    await signIn(page);
    await expect(tile(page, "My Requests")).toBeVisible();
    // The counters have loaded once the tiles agree with the service's list.
    await expect.poll(() => tileCount(page, "My Requests")).toBeGreaterThanOrEqual(2);
    const requests = await tileCount(page, "My Requests");
    const bench = await tileCount(page, "On the Bench");

    await ownerCommand(base, "approve", String(first));
    const homeMs = await within(async () => {
      await expect(tile(page, "On the Bench")).toHaveAccessibleName(`On the Bench ${bench + 1}`, {
        timeout: liveMs,
      });
      await expect(tile(page, "My Requests")).toHaveAccessibleName(`My Requests ${requests - 1}`, {
        timeout: liveMs,
      });
    }, Date.now());
    expect(homeMs).toBeLessThan(liveMs);
    // Home shows counts only: the approval itself is told by a banner.
    await expect(banner(page, "Bid approved")).toBeVisible();

    await tile(page, "My Requests").click();
    await expect(shown(page).getByRole("heading", { name: "Requests" })).toBeVisible();
    const card = shown(page)
      .getByRole("article")
      .filter({ hasText: `Live shoe rack ${stamp}` });
    await expect(card).toBeVisible();
    await expect(
      shown(page)
        .getByRole("article")
        .filter({ hasText: `Live hall bench ${stamp}` }),
    ).toHaveCount(0);

    await ownerCommand(base, "approve", String(second));
    const listMs = await within(() => expect(card).toHaveCount(0, { timeout: liveMs }), Date.now());
    expect(listMs).toBeLessThan(liveMs);
    // What is on screen just changes; no banner tells it.
    await expect(banner(page, "Bid approved")).toHaveCount(0);

    await page.goBack();
    await expect(tile(page, "On the Bench")).toHaveAccessibleName(`On the Bench ${bench + 2}`);
  });

  test("an owner's message on Home raises the Message tab's count and a banner that opens the chat", async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? "";
    await signIn(page);
    const before = await unseenMessages(page.request, base);
    await expect(messageTab(page)).toHaveAccessibleName(before > 0 ? `Message, ${before} unread` : "Message");
    chatOwner = await ChatOwner.connect(base, firstOwner(), demoCarpenter().email);
    // The accessibility check of the home page runs once it has been still for a moment; the banner is
    // to come over a settled page, as it would for a carpenter at work, not over one still being checked.
    await page.waitForTimeout(2_000);

    const text = `Can you start on Monday? ${Date.now()}`;
    chatOwner.send(text);

    await expect(messageTab(page)).toHaveAccessibleName(`Message, ${before + 1} unread`, { timeout: liveMs });
    const told = page.locator("[data-sonner-toast]").getByRole("button").filter({ hasText: text });
    await expect(told).toBeVisible({ timeout: liveMs });
    await told.click();

    await expect(page).toHaveURL(/\/chat_page/);
    await expect(page.getByRole("log", { name: "Messages" }).getByText(text)).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/main$/);
    // Reading the conversation brings the count down to what the service still counts unseen.
    await expect.poll(() => unseenMessages(page.request, base)).toBeLessThan(before + 1);
    const after = await unseenMessages(page.request, base);
    await expect(messageTab(page)).toHaveAccessibleName(after > 0 ? `Message, ${after} unread` : "Message");
  });

  test("an approval while the stream is cut shows once it is back: nothing is lost", async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? "";
    const [bid] = await bidOn(page.request, base, await newProjects(base, [`Live cut desk ${Date.now()}`]));
    let cut = false;
    const asked: string[] = [];
    let open: { page: WebSocketRoute; server: WebSocketRoute } | undefined;
    await page.routeWebSocket(/\/ws\/events\//, (socket) => {
      asked.push(socket.url());
      if (cut) {
        void socket.close({ code: 4000, reason: "cut" });
        return;
      }
      open = { page: socket, server: socket.connectToServer() };
    });
    await signIn(page);
    await expect.poll(() => asked.length).toBe(1);
    await expect.poll(() => tileCount(page, "My Requests")).toBeGreaterThanOrEqual(1);
    const bench = await tileCount(page, "On the Bench");

    cut = true;
    await open?.server.close();
    await open?.page.close({ code: 4000, reason: "cut" });
    await ownerCommand(base, "approve", String(bid));
    // Refused again and again meanwhile, the app keeps trying, backing off.
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await expect(tile(page, "On the Bench")).toHaveAccessibleName(`On the Bench ${bench}`);

    cut = false;
    await expect(tile(page, "On the Bench")).toHaveAccessibleName(`On the Bench ${bench + 1}`, {
      timeout: 20_000,
    });
    // The reconnection asked for what came after the last event seen.
    expect(asked.at(-1)).toMatch(/[?&]after=\d+/);
    // What came while the stream was down is told once it is back; the banner opens the approved bid.
    await banner(page, "Bid approved").click();
    await expect(page).toHaveURL(new RegExp(`/interaction_details_page\\?interactionId=${bid}$`));
    await expect(page.getByRole("button", { name: "Finished Project" })).toBeVisible();
  });

  test("the stream outlives its access token: renewed after the 4001 close, it still tells the next approval", async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? "";
    const [bid] = await bidOn(page.request, base, await newProjects(base, [`Live late shelf ${Date.now()}`]));
    const asked: string[] = [];
    page.on("websocket", (socket) => {
      if (socket.url().includes("/ws/events/")) asked.push(socket.url());
    });
    await signIn(page);
    await expect.poll(() => tileCount(page, "My Requests")).toBeGreaterThanOrEqual(1);
    const bench = await tileCount(page, "On the Bench");
    // The journeys' service issues access tokens that live 8 seconds.
    await expect.poll(() => asked.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

    await ownerCommand(base, "approve", String(bid));

    await expect(tile(page, "On the Bench")).toHaveAccessibleName(`On the Bench ${bench + 1}`, {
      timeout: liveMs,
    });
    await expect(page).toHaveURL(/\/main$/);
    await banner(page, "Bid approved").click();
    await expect(page).toHaveURL(/\/interaction_details_page/);
  });
});

import type { APIRequestContext, ElementHandle, Page } from "@playwright/test";
import sharp from "sharp";
import { expect, test as journey } from "./fixtures";
import { ProjectOwner } from "./project-owner";
import { demoCarpenter, signIn } from "./support";

interface Interaction {
  id: number;
  status: string | null;
  interaction_type: string | null;
  project: { id: number; title: string } | null;
}

/** The demo carpenter's side of the service, read straight from the API; each call renews the short token. */
class CarpenterApi {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly base: string,
    private readonly refresh: string,
  ) {}

  static async signIn(request: APIRequestContext, base: string): Promise<CarpenterApi> {
    const login = await request.post(`${base}/api/v1/account/login/`, { data: demoCarpenter() });
    const tokens = ((await login.json()) as { data: { refresh_token: string } }).data;
    return new CarpenterApi(request, base, tokens.refresh_token);
  }

  private async headers(): Promise<Record<string, string>> {
    const renewed = await this.request.post(`${this.base}/api/v1/token/refresh/`, {
      data: { refresh: this.refresh },
    });
    return {
      Authorization: `Bearer ${((await renewed.json()) as { data: { access: string } }).data.access}`,
    };
  }

  async interactions(): Promise<Interaction[]> {
    const list = await this.request.get(`${this.base}/api/v1/project-interactions/`, {
      headers: await this.headers(),
    });
    return ((await list.json()) as { data: Interaction[] }).data;
  }

  async interactionOn(projectId: number): Promise<Interaction | undefined> {
    return (await this.interactions()).find((interaction) => interaction.project?.id === projectId);
  }

  async details(id: number): Promise<{ status: string; final_image: string | null }> {
    const answer = await this.request.get(`${this.base}/api/v1/project-interactions/${id}`, {
      headers: await this.headers(),
    });
    return ((await answer.json()) as { data: { status: string; final_image: string | null } }).data;
  }

  async bid(projectId: number): Promise<void> {
    const answer = await this.request.post(`${this.base}/api/v1/project-interactions/submit-bid/`, {
      headers: await this.headers(),
      data: {
        project_id: projectId,
        suggested_price: 1500,
        delivery_date: new Date().toISOString().slice(0, 10),
      },
    });
    expect(answer.ok()).toBe(true);
  }
}

/** Each interaction counts once: done, else on the bench, else a proposal, else a request. */
function countByStage(interactions: readonly Interaction[]) {
  const counts = { "My Requests": 0, Proposals: 0, "On the Bench": 0, "Done Deals": 0 };
  for (const { status, interaction_type: type } of interactions) {
    if (status === "done") counts["Done Deals"]++;
    else if (status === "in_progress" || status === "wait_for_confirm_finish") counts["On the Bench"]++;
    else if (type === "proposal") counts.Proposals++;
    else if (type === "bid") counts["My Requests"]++;
  }
  return counts;
}

const tile = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title} \\d+$`) });
const shown = (page: Page) => page.locator("[data-route]:not([hidden])");
const card = (page: Page, title: string) => shown(page).getByRole("article").filter({ hasText: title });

/** Back on the home page, its four counters agree with the service. */
async function expectCounters(page: Page, carpenter: CarpenterApi): Promise<void> {
  await expect(page).toHaveURL(/\/main$/);
  const expected = countByStage(await carpenter.interactions());
  for (const [title, count] of Object.entries(expected)) {
    await expect(tile(page, title)).toHaveAccessibleName(`${title} ${count}`);
  }
}

/** The lists the home tiles open, by tile, with their headings and empty texts. */
const lists = [
  { tile: "My Requests", heading: "Requests", empty: "No Requests Yet!" },
  { tile: "Proposals", heading: "Proposals", empty: "No Proposal Yet!" },
  { tile: "On the Bench", heading: "On The Bench", empty: "No in progress project found!" },
  { tile: "Done Deals", heading: "Done Deals", empty: "No in done project found!" },
];

/** On the home page: each tile's count is the number of cards its list shows. */
async function expectListsMatchTiles(page: Page): Promise<void> {
  for (const { tile: title, heading, empty } of lists) {
    const count = Number(/(\d+)\s*$/.exec(await tile(page, title).innerText())?.[1]);
    expect(Number.isInteger(count), `${title} shows a count`).toBe(true);
    await openList(page, title, heading);
    const cards = shown(page).getByRole("article");
    if (count === 0) await expect(shown(page).getByText(empty)).toBeVisible();
    await expect(cards, `${heading} lists as many as the tile counts`).toHaveCount(count);
    await page.goBack();
    await expect(page).toHaveURL(/\/main$/);
  }
}

/** Opens one home tile's list and waits for its first load. */
async function openList(page: Page, title: string, heading: string): Promise<void> {
  await tile(page, title).click();
  await expect(shown(page).getByRole("heading", { name: heading })).toBeVisible();
  await expect(shown(page).getByTestId("interaction-loading")).toHaveCount(0);
}

/** Fills the open bid sheet with a price and today's date and sends it. */
async function sendBid(page: Page, price: string): Promise<void> {
  const sheet = page.getByRole("dialog", { name: "Bid" });
  await sheet.getByRole("textbox", { name: "Price" }).fill(price);
  await sheet.getByRole("textbox", { name: "Delivery date" }).click();
  await page.getByRole("button", { name: "OK" }).click();
  await sheet.getByRole("button", { name: "Submit" }).click();
  await expect(sheet).toBeHidden();
}

/** Opens a project's details page the way an app link does. */
async function openProject(page: Page, base: string, projectId: number): Promise<void> {
  // The home page listens to app links once it is shown.
  await expect(tile(page, "Done Deals")).toBeVisible();
  await page.evaluate(
    (link) => window.dispatchEvent(new CustomEvent("kerf:app-link", { detail: link })),
    `${base}/project/${projectId}`,
  );
  await expect(page).toHaveURL(/\/project_details_page/);
}

/** A wide photograph, as a phone's gallery hands it over. */
const widePhoto = () =>
  sharp({ create: { width: 1200, height: 300, channels: 3, background: "#8a5a3b" } })
    .png()
    .toBuffer();

/** Each journey acts as a seeded owner and reads the carpenter's side straight from the service. */
const test = journey.extend<{ owner: ProjectOwner; carpenter: CarpenterApi }>({
  owner: async ({ baseURL }, provide) => {
    await provide(await ProjectOwner.signIn(baseURL ?? ""));
  },
  carpenter: async ({ request, baseURL }, provide) => {
    await provide(await CarpenterApi.signIn(request, baseURL ?? ""));
  },
});

test.describe("the course of an interaction", () => {
  test("bid, approval, the final photo, confirmation and done, with the counters after each step", async ({
    page,
    request,
    baseURL,
    owner,
    carpenter,
  }) => {
    test.setTimeout(240_000);
    const base = baseURL ?? "";
    const title = `Hall bench ${Date.now()}`;
    const projectId = await owner.createProject(title);

    await signIn(page);
    await expectCounters(page, carpenter);
    await expectListsMatchTiles(page);

    await openProject(page, base, projectId);
    await page.getByRole("button", { name: "Bid now" }).click();
    await sendBid(page, "1500");
    await expect(page.getByText("Your bid has been submitted.")).toBeVisible();
    await expect
      .poll(async () => (await carpenter.interactionOn(projectId))?.status)
      .toBe("awaiting_designer_approval");
    await page.goBack();

    await openList(page, "My Requests", "Requests");
    await expect(card(page, title).getByText("Waiting")).toBeVisible();
    await page.goBack();
    await expectCounters(page, carpenter);
    await expectListsMatchTiles(page);

    // The owner gives him the work: it moves to the bench.
    const [offer] = await owner.interactionsOn(projectId);
    await owner.act(offer!.id, "approve");
    // The home page counts again when a list it opened closes.
    await openList(page, "Done Deals", "Done Deals");
    await page.goBack();
    await expectCounters(page, carpenter);
    await expectListsMatchTiles(page);
    await openList(page, "On the Bench", "On The Bench");
    await card(page, title).getByRole("button", { name: title }).click();
    await expect(shown(page).getByRole("heading", { name: "Details" })).toBeVisible();
    await shown(page).getByRole("button", { name: "Finished Project" }).click();
    await page.getByRole("button", { name: "Upload image" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Gallery" }).click();
    await (await chooser).setFiles({ name: "bench.png", mimeType: "image/png", buffer: await widePhoto() });
    await expect(page.getByRole("img", { name: "The final photo" })).toBeVisible();
    await page.getByRole("button", { name: "Send" }).click();

    await expect(shown(page).getByText("Pending designer confirmation...")).toBeVisible();
    await expect(shown(page).getByRole("button", { name: "Finished Project" })).toHaveCount(0);
    const held = await carpenter.details(offer!.id);
    expect(held.status).toBe("wait_for_confirm_finish");
    const photo = await request.get(held.final_image ?? "");
    const meta = await sharp(await photo.body()).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 500, 500]);

    // Back on the bench (reloaded once the photo went out) the job waits for the owner there.
    await page.goBack();
    await expect(card(page, title).getByText("Pending designer confirmation...")).toBeVisible();
    await page.goBack();
    await expectCounters(page, carpenter);
    await expectListsMatchTiles(page);

    // The owner confirms the finished piece: it is a done deal.
    await owner.act(offer!.id, "confirm");
    await openList(page, "Done Deals", "Done Deals");
    await card(page, title).getByRole("button", { name: title }).click();
    await expect(shown(page).getByText("Designer approved!")).toBeVisible();
    await expect(shown(page).getByRole("button", { name: "Add to portfolio" })).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expectCounters(page, carpenter);
    await expectListsMatchTiles(page);

    // Opened by its link, the finished project offers no bid action the service would refuse.
    await openProject(page, base, projectId);
    await expect(shown(page).getByRole("article", { name: "My Bid" })).toBeVisible();
    await expect(shown(page).getByText("No longer open to bids")).toBeVisible();
    await expect(shown(page).getByRole("button", { name: /^(Edit Bid|Bid now)$/ })).toHaveCount(0);
    await expect(shown(page).getByRole("button", { name: "My bid options" })).toHaveCount(0);
  });

  test("a proposal is rejected from its card at once, another is accepted with a bid through the sheet", async ({
    page,
    owner,
    carpenter,
  }) => {
    const declined = `Porch swing ${Date.now()}`;
    const accepted = `Garden planter ${Date.now()}`;
    for (const title of [declined, accepted]) {
      await owner.propose(await owner.createProject(title), demoCarpenter().email);
    }

    await signIn(page);
    await openList(page, "Proposals", "Proposals");
    const rejecting = card(page, declined);
    await expect(rejecting.getByRole("button", { name: "Reject" })).toBeVisible();
    await expect(rejecting.getByRole("button", { name: "Accept" })).toBeVisible();
    await rejecting.getByRole("button", { name: "Reject" }).click();
    await expect(page.getByText("Are you sure to reject this Project?")).toBeVisible();
    await page.getByRole("button", { name: "Yes" }).click();
    await expect(rejecting.getByText("Rejected", { exact: true })).toBeVisible();
    await expect(rejecting.getByRole("button", { name: "Reject" })).toHaveCount(0);

    const accepting = card(page, accepted);
    await accepting.getByRole("button", { name: "Accept" }).click();
    await expect(
      page.getByRole("dialog", { name: "Bid" }).getByText("Customer budget 1000$_3000$"),
    ).toBeVisible();
    await sendBid(page, "2000");
    await expect(accepting.getByText("Waiting")).toBeVisible();

    const statuses = await carpenter.interactions();
    const of = (title: string) => statuses.find((interaction) => interaction.project?.title === title);
    expect([of(declined)?.status, of(accepted)?.status]).toEqual([
      "rejected_by_carpenter",
      "awaiting_designer_approval",
    ]);
    expect(of(accepted)?.interaction_type).toBe("proposal");
    await page.goBack();
    await expectCounters(page, carpenter);
  });

  test("Cancel Request deletes the bid and lands on the requests, whose Back leads to the first route", async ({
    page,
    owner,
    carpenter,
  }) => {
    const title = `Shoe cabinet ${Date.now()}`;
    const projectId = await owner.createProject(title);
    await carpenter.bid(projectId);

    await signIn(page);
    await openList(page, "My Requests", "Requests");
    await card(page, title).getByRole("button", { name: title }).click();
    await expect(shown(page).getByText("Please wait for the customer's approval...")).toBeVisible();
    await shown(page).getByRole("button", { name: "Cancel Request" }).click();
    await expect(page.getByText("Are you sure to cancel your request?")).toBeVisible();
    // The requests (type "bid"); the home page's counts, which reload as well, are asked unfiltered.
    const requestsLoads: string[] = [];
    page.on("request", (sent) => {
      const url = new URL(sent.url());
      if (url.pathname === "/api/v1/project-interactions/" && url.search === "?interaction_type=bid")
        requestsLoads.push(url.search);
    });
    await page.getByRole("button", { name: "Yes" }).click();

    await expect(page.getByText("Your request has been cancelled.")).toBeVisible();
    await expect(page).toHaveURL(/\/my_requests_page$/);
    await expect(shown(page).getByTestId("interaction-loading")).toHaveCount(0);
    await expect(card(page, title)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(requestsLoads, "the requests it lands on load once").toHaveLength(1);
    expect(await carpenter.interactionOn(projectId)).toBeUndefined();

    await page.goBack();
    await expectCounters(page, carpenter);
  });
});

/** Sets the service's chaos switch; `{}` heals everything. */
async function chaos(request: APIRequestContext, base: string, settings: Record<string, unknown>) {
  const answer = await request.post(`${base}/api/v1/dev/chaos/`, { data: settings });
  expect(answer.ok()).toBe(true);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A point inside both boxes: where a tap on the first would land on the second once the first is gone. */
function overlap(a: Box, b: Box): { x: number; y: number } {
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  expect(right - left, "the two controls overlap across").toBeGreaterThan(4);
  expect(bottom - top, "the two controls overlap down").toBeGreaterThan(4);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/**
 * Scrolls the page under an open dialog so that `target`'s middle is level with `y`. The target is
 * taken before the dialog opened: a modal dialog hides the page from the accessibility tree.
 */
async function scrollLevel(target: ElementHandle<Element>, y: number): Promise<void> {
  await target.evaluate((element, level) => {
    let scroller = element.parentElement;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
    const box = element.getBoundingClientRect();
    if (scroller) scroller.scrollTop += box.top + box.height / 2 - level;
  }, y);
}

/** Resolves once no dialog or sheet is left, checked every frame. */
const overlaysGone = (page: Page) =>
  page.waitForFunction(() => document.querySelector('[role="dialog"]') === null, undefined, {
    polling: "raf",
  });

test.describe("only what he tapped happens", () => {
  test.afterEach(async ({ request, baseURL }) => chaos(request, baseURL ?? "", {}));

  /**
   * Two fresh proposals on the Proposals page, the confirmation of the first one's Reject open, and the
   * second card's Reject lying right under its "Yes": the point to tap.
   */
  async function rejectDialogOverNextCard(page: Page, owner: ProjectOwner) {
    const first = `Tea trolley ${Date.now()}`;
    const second = `Wine rack ${Date.now()}`;
    for (const title of [second, first]) {
      await owner.propose(await owner.createProject(title), demoCarpenter().email);
    }
    await signIn(page);
    await openList(page, "Proposals", "Proposals");
    const next = await card(page, second).getByRole("button", { name: "Reject" }).elementHandle();
    await card(page, first).getByRole("button", { name: "Reject" }).click();
    const yes = page.getByRole("dialog").getByRole("button", { name: "Yes" });
    const yesBox = (await yes.boundingBox())!;
    await scrollLevel(next, yesBox.y + yesBox.height / 2);
    return { first, second, point: overlap(yesBox, (await next.boundingBox())!) };
  }

  test("a double tap on Yes under 3 s latency rejects one offer only", async ({
    page,
    baseURL,
    request,
    owner,
    carpenter,
  }) => {
    const { first, second, point } = await rejectDialogOverNextCard(page, owner);
    await chaos(request, baseURL ?? "", {
      latencyMs: 3000,
      paths: "/api/v1/project-interactions/update-interaction-status/",
    });

    await page.mouse.dblclick(point.x, point.y);

    // Busy until the service answers, then gone; nothing opened under it.
    await expect(page.getByRole("dialog").getByRole("button", { name: "Yes" })).toHaveAttribute(
      "aria-busy",
      "true",
    );
    await expect(card(page, first).getByText("Rejected", { exact: true })).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(card(page, second).getByRole("button", { name: "Reject" })).toBeVisible();
    const statuses = await carpenter.interactions();
    const of = (title: string) => statuses.find((i) => i.project?.title === title)?.status;
    expect([of(first), of(second)]).toEqual(["rejected_by_carpenter", "sent_to_carpenter"]);
  });

  test("a tap repeated where a dialog just closed reaches nothing under it", async ({
    page,
    owner,
    carpenter,
  }) => {
    const { first, second, point } = await rejectDialogOverNextCard(page, owner);

    await page.mouse.click(point.x, point.y);
    await overlaysGone(page);
    await page.mouse.click(point.x, point.y);

    await expect(card(page, first).getByText("Rejected", { exact: true })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    const statuses = await carpenter.interactions();
    expect(statuses.find((i) => i.project?.title === second)?.status).toBe("sent_to_carpenter");
    // A tap a moment later is his own again.
    await card(page, second).getByRole("button", { name: "Reject" }).click();
    await expect(page.getByText("Are you sure to reject this Project?")).toBeVisible();
  });

  test("a double tap on Submit sends one bid and opens no empty sheet after it", async ({
    page,
    baseURL,
    request,
    owner,
  }) => {
    const base = baseURL ?? "";
    const projectId = await owner.createProject(`Coat stand ${Date.now()}`);
    await signIn(page);
    await openProject(page, base, projectId);
    const bidNow = await shown(page).getByRole("button", { name: "Bid now" }).elementHandle();
    await bidNow.click();
    const sheet = page.getByRole("dialog", { name: "Bid" });
    await sheet.getByRole("textbox", { name: "Price" }).fill("1500");
    await sheet.getByRole("textbox", { name: "Delivery date" }).click();
    await page.getByRole("button", { name: "OK" }).click();
    const submit = sheet.getByRole("button", { name: "Submit" });
    const point = overlap((await submit.boundingBox())!, (await bidNow.boundingBox())!);
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/project-interactions/submit-bid/")) sent.push(r.method());
    });
    await chaos(request, base, { latencyMs: 1500, paths: "/api/v1/project-interactions/submit-bid/" });

    await page.mouse.dblclick(point.x, point.y);
    await expect(submit).toHaveAttribute("aria-busy", "true");
    await overlaysGone(page);
    // The same again right after the sheet closed.
    await page.mouse.click(point.x, point.y);

    await expect(page.getByText("Your bid has been submitted.")).toBeVisible();
    await expect(shown(page).getByRole("button", { name: "Edit Bid" })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(sheet).toHaveCount(0);
    expect(sent).toEqual(["POST"]);
  });
});

test.describe("the screen says what the service holds", () => {
  test("a reject whose answer is cut shows Rejected once the card is read again", async ({
    page,
    owner,
    carpenter,
  }) => {
    const title = `Bar stool ${Date.now()}`;
    await owner.propose(await owner.createProject(title), demoCarpenter().email);
    // The service gets the reject and carries it out; its answer never reaches the phone.
    await page.route("**/api/v1/project-interactions/update-interaction-status/**", async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    });
    await signIn(page);
    await openList(page, "Proposals", "Proposals");
    await card(page, title).getByRole("button", { name: "Reject" }).click();
    await page.getByRole("button", { name: "Yes" }).click();

    await expect(card(page, title).getByText("Rejected", { exact: true })).toBeVisible();
    await expect(card(page, title).getByRole("button", { name: "Reject" })).toHaveCount(0);
    expect((await carpenter.interactions()).find((i) => i.project?.title === title)?.status).toBe(
      "rejected_by_carpenter",
    );
  });

  test("a sent bid whose bids reload fails shows as sent, and the reload is tried again", async ({
    page,
    baseURL,
    owner,
  }) => {
    const projectId = await owner.createProject(`Plant stand ${Date.now()}`);
    await signIn(page);
    await openProject(page, baseURL ?? "", projectId);
    await expect(shown(page).getByRole("button", { name: "Bid now" })).toBeVisible();
    // From now on the bids of this project do not load, until the route is lifted.
    const bidsOfProject = (url: URL) =>
      url.pathname === "/api/v1/project-interactions/" &&
      url.searchParams.get("project_id") === String(projectId);
    let cut = true;
    await page.route(bidsOfProject, (route) => (cut ? route.abort("connectionreset") : route.continue()));
    await shown(page).getByRole("button", { name: "Bid now" }).click();
    await sendBid(page, "1750");

    await expect(page.getByText("Your bid has been submitted.")).toBeVisible();
    const mine = shown(page).getByRole("article", { name: "My Bid" });
    await expect(mine).toContainText("price:1750$");
    await expect(shown(page).getByRole("button", { name: "Edit Bid" })).toBeVisible();

    cut = false;
    const reloaded = page.waitForResponse((answer) => bidsOfProject(new URL(answer.url())));
    expect((await reloaded).ok()).toBe(true);
    await expect(mine).toContainText("price:1750$");
    await expect(shown(page).getByRole("region", { name: "Bids" })).toContainText("Bids (1)");
  });
});

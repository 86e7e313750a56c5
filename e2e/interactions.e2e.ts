import type { APIRequestContext, Page } from "@playwright/test";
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
    test.setTimeout(120_000);
    const base = baseURL ?? "";
    const title = `Hall bench ${Date.now()}`;
    const projectId = await owner.createProject(title);

    await signIn(page);
    await expectCounters(page, carpenter);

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

    // The owner gives him the work: it moves to the bench.
    const [offer] = await owner.interactionsOn(projectId);
    await owner.act(offer!.id, "approve");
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

    await page.goBack();
    await page.goBack();
    await expectCounters(page, carpenter);

    // The owner confirms the finished piece: it is a done deal.
    await owner.act(offer!.id, "confirm");
    await openList(page, "Done Deals", "Done Deals");
    await card(page, title).getByRole("button", { name: title }).click();
    await expect(shown(page).getByText("Designer approved!")).toBeVisible();
    await expect(shown(page).getByRole("button", { name: "Add to portfolio" })).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expectCounters(page, carpenter);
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
    await page.getByRole("button", { name: "Yes" }).click();

    await expect(page.getByText("Your request has been cancelled.")).toBeVisible();
    await expect(page).toHaveURL(/\/my_requests_page$/);
    await expect(shown(page).getByTestId("interaction-loading")).toHaveCount(0);
    await expect(card(page, title)).toHaveCount(0);
    expect(await carpenter.interactionOn(projectId)).toBeUndefined();

    await page.goBack();
    await expectCounters(page, carpenter);
  });
});

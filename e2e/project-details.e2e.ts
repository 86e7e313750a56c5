import type { APIRequestContext, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { e2eDataDir } from "./worker-service";
import { expect, test } from "./fixtures";
import { ProjectOwner } from "./project-owner";
import { signIn, type Credentials } from "./support";

interface ProjectJson {
  id: number;
  title: string;
  min_budget: number;
  max_budget: number;
  designer: { email: string };
}

interface BidJson {
  id: number;
  suggested_price: number | null;
  status: string;
  carpenter: { id: number } | null;
}

interface Demo extends Credentials {
  owners: Credentials[];
}

const demo = (): Demo => JSON.parse(readFileSync(join(e2eDataDir, "demo-credentials.json"), "utf8")) as Demo;

/** The service as one person sees it, straight through the API; each read signs in afresh (tokens last 8 s here). */
function apiAs(request: APIRequestContext, who: Credentials) {
  const get = async <T>(path: string): Promise<T> => {
    const login = await request.post("/api/v1/account/login/", { data: who });
    expect(login.ok()).toBe(true);
    const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
    const answer = await request.get(`/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.ok(), path).toBe(true);
    return ((await answer.json()) as { data: T }).data;
  };
  return { get };
}

/** Signs in and opens the projects tab; gives the first page of the "All" list. */
async function signInToAllProjects(page: Page): Promise<ProjectJson[]> {
  const firstPage = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return (
      url.pathname === "/api/v1/projects/" &&
      url.searchParams.get("page") === "1" &&
      url.searchParams.get("best_match") !== "true"
    );
  });
  await signIn(page);
  await page.getByRole("button", { name: "Search" }).click();
  const results = ((await (await firstPage).json()) as { data: { results: ProjectJson[] } }).data.results;
  expect(results.length).toBeGreaterThan(0);
  return results;
}

/** Taps the project's card in the All list and waits for its details page. */
async function openFromAllList(page: Page, title: string): Promise<void> {
  await page.getByLabel("All projects", { exact: true }).getByRole("button", { name: title }).first().click();
  await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
}

/** Signs in and opens the first project of the All list. */
async function openFirstProject(page: Page): Promise<ProjectJson> {
  const [project] = await signInToAllProjects(page);
  if (!project) throw new Error("the All list is empty");
  await openFromAllList(page, project.title);
  return project;
}

/** Picks the 15th of next month in the bid sheet's date picker; gives it as "yyyy-MM-dd". */
async function pickDeliveryDate(page: Page): Promise<string> {
  await page.getByRole("textbox", { name: "Delivery date" }).click();
  const picker = page.getByRole("dialog", { name: "Pick a date" });
  await picker.getByRole("button", { name: /next month/i }).click();
  await picker.getByRole("button", { name: /\b15th\b/ }).click();
  await picker.getByRole("button", { name: "OK" }).click();
  await expect(picker).toHaveCount(0);
  const value = await page.getByRole("textbox", { name: "Delivery date" }).inputValue();
  expect(value).toMatch(/^\d{4}-\d{2}-15$/);
  return value;
}

const sheet = (page: Page) => page.getByRole("dialog", { name: "Bid" });
const myBid = (page: Page) => page.getByRole("article", { name: "My Bid" });

test("a bid from the All list reaches the owner, is changed, and is cancelled", async ({
  page,
  request,
  baseURL,
}) => {
  const credentials = demo();
  const carpenter = apiAs(request, credentials);
  const me = (await carpenter.get<{ id: number }>("/account/info/")).id;
  // Journeys before this one leave the carpenter's interactions on the newest projects: one more, new,
  // comes first in the list.
  await (await ProjectOwner.signIn(baseURL ?? "")).createProject(`Hall stand ${Date.now()}`);

  const listed = await signInToAllProjects(page);
  // One of the first cards on the screen, on which the carpenter has neither a bid nor a proposal yet
  // (a bid on a proposed project answers the proposal instead).
  const involved = new Set(
    (await carpenter.get<{ project: { id: number } | null }[]>("/project-interactions/")).map(
      (interaction) => interaction.project?.id,
    ),
  );
  const fresh = listed.slice(0, 4).find((candidate) => !involved.has(candidate.id));
  if (!fresh) throw new Error("every project on top of the All list has an interaction of the carpenter");
  const project = await carpenter.get<ProjectJson>(`/projects/${fresh.id}`);
  const bids = await carpenter.get<BidJson[]>(
    `/project-interactions/?interaction_type=bid&project_id=${project.id}`,
  );
  const ownerCredentials = credentials.owners.find((owner) => owner.email === project.designer.email);
  if (!ownerCredentials) throw new Error(`no demo owner ${project.designer.email}`);
  const owner = apiAs(request, ownerCredentials);
  const ownerBids = () => owner.get<BidJson[]>(`/owner/projects/${project.id}/bids/`);

  await openFromAllList(page, project.title);
  await expect(page).toHaveURL(new RegExp(`/project_details_page\\?projectId=${project.id}$`));
  const bidsPart = page.getByRole("region", { name: "Bids" });
  if (bids.length > 0) {
    const floor = Math.min(...bids.map((bid) => bid.suggested_price ?? 0));
    await expect(bidsPart.getByRole("heading", { name: `Bids (${bids.length})` })).toBeVisible();
    await expect(bidsPart.getByText(`Floor Price: $${floor}`)).toBeVisible();
    await expect(bidsPart.getByText("Carpenters")).toBeVisible();
  }

  // A new bid.
  const price = Math.ceil(project.min_budget) + 50;
  expect(price).toBeLessThanOrEqual(project.max_budget);
  await page.getByRole("button", { name: "Bid now" }).click();
  await expect(
    sheet(page).getByText(`Customer budget ${project.min_budget}$_${project.max_budget}$`),
  ).toBeVisible();
  await sheet(page).getByRole("textbox", { name: "Price" }).fill(String(price));
  const deliveryDate = await pickDeliveryDate(page);
  await sheet(page).getByRole("button", { name: "Submit" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(myBid(page)).toContainText(`${price}$`);
  await expect(page.getByRole("button", { name: "Edit Bid" })).toBeVisible();
  await expect(bidsPart.getByRole("heading", { name: `Bids (${bids.length + 1})` })).toBeVisible();
  await expect
    .poll(async () =>
      (await ownerBids()).filter((bid) => bid.carpenter?.id === me).map((bid) => bid.suggested_price),
    )
    .toEqual([price]);

  // The same bid, changed.
  await page.getByRole("button", { name: "Edit Bid" }).click();
  await expect(sheet(page).getByRole("textbox", { name: "Price" })).toHaveValue(String(price));
  await expect(sheet(page).getByRole("textbox", { name: "Delivery date" })).toHaveValue(deliveryDate);
  await sheet(page)
    .getByRole("textbox", { name: "Price" })
    .fill(String(price + 25));
  await sheet(page).getByRole("button", { name: "Edit" }).click();
  await expect(myBid(page)).toContainText(`${price + 25}$`);
  const mine = (await ownerBids()).filter((bid) => bid.carpenter?.id === me);
  expect(mine.map((bid) => [bid.suggested_price, bid.status])).toEqual([
    [price + 25, "awaiting_designer_approval"],
  ]);

  // Cancelled from its menu, without a question.
  await myBid(page).getByRole("button", { name: "My bid options" }).click();
  await page.getByRole("menuitem", { name: "Cancel Bid" }).click();
  await expect(page.getByRole("button", { name: "Bid now" })).toBeVisible();
  await expect(myBid(page)).toHaveCount(0);
  expect((await ownerBids()).filter((bid) => bid.carpenter?.id === me)).toEqual([]);
});

test("share copies the project's public link where the browser has no share sheet", async ({
  page,
  context,
  baseURL,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
  const project = await openFirstProject(page);

  await page.getByRole("button", { name: "Share" }).click();
  await expect(page.getByText("The project's link is copied.")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/project/${project.id}`);
});

test("a pull past the top enlarges the picture until let go", async ({ page }) => {
  await openFirstProject(page);

  const zoom = () =>
    page.evaluate(() => {
      const picture = document.querySelector<HTMLElement>(
        '[data-route="/project_details_page"] [style*="scale("]',
      );
      return picture ? Number(/scale\(([\d.]+)\)/.exec(picture.style.transform)?.[1]) : 1;
    });
  const touch = await page.context().newCDPSession(page);
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 450 }] });
  await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 200, y: 570 }] });
  expect(await zoom()).toBeGreaterThan(1.1);
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(zoom).toBe(1);
});

test("the public project address opens its details on a fresh start, and a reload keeps them", async ({
  page,
  request,
}) => {
  const carpenter = apiAs(request, demo());
  const list = await carpenter.get<{ results: ProjectJson[] }>("/projects/?page=2&page_size=10");
  const project = list.results[3];
  if (!project) throw new Error("the second page is short");
  await signIn(page);

  // A new start of the app on the link, signed in by the stored token.
  await page.goto(`/project/${project.id}`);
  await expect(page).toHaveURL(new RegExp(`/project_details_page\\?projectId=${project.id}$`));
  await expect(page.getByRole("heading", { level: 1, name: project.title })).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/project_details_page\\?projectId=${project.id}$`));
  await expect(page.getByRole("heading", { level: 1, name: project.title })).toBeVisible();
  // Back leads to the main page the start went through.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/main$/);
});

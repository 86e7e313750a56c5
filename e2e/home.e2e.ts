/*
 * Two browser journeys hold the home page against the service's own answers instead of fixed
 * numbers. The first reads the interactions over the API, sorts them by stage and expects the
 * tiles to carry those counts under the right name. The second hands a project link to the running
 * page, then loads the same project by address, and after both expects a single step back to reach
 * the main page. The API is read before the browser signs in, so the expected values come from a
 * login of their own.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { demoCarpenter, signIn } from "./support";

interface Interaction {
  status: string | null;
  interaction_type: string | null;
  project: { id: number } | null;
}

interface User {
  profile_type: string | null;
  full_name: string | null;
  company_name: string | null;
}

/** The demo carpenter's own view of the service, read straight from the API. */
async function carpenterView(request: APIRequestContext, baseURL: string) {
  const login = await request.post(`${baseURL}/api/v1/account/login/`, { data: demoCarpenter() });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const headers = { Authorization: `Bearer ${token}` };
  const list = await request.get(`${baseURL}/api/v1/project-interactions/`, { headers });
  const info = await request.get(`${baseURL}/api/v1/account/info/`, { headers });
  return {
    interactions: ((await list.json()) as { data: Interaction[] }).data,
    user: ((await info.json()) as { data: User }).data,
  };
}

/** Each interaction counts once: done, else on the bench, else a proposal, else a request. */
function countByStage(interactions: readonly Interaction[]) {
  const counts = { "My Requests": 0, Proposals: 0, "On the Bench": 0, "Done Deals": 0 };
  for (const { status, interaction_type: type } of interactions) {
    // The order decides: a proposal with status "done" adds to Done Deals and not to Proposals,
    // because type is looked at only when no status matched.
    if (status === "done") counts["Done Deals"]++;
    else if (status === "in_progress" || status === "wait_for_confirm_finish") counts["On the Bench"]++;
    else if (type === "proposal") counts.Proposals++;
    else if (type === "bid") counts["My Requests"]++;
  }
  return counts;
}

/**
 * Matches the title, a space and digits to the end, so a tile is found whatever its count.
 */
const tile = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title} \\d+$`) });

test("the home counters show the carpenter's interactions by stage, under his greeting", async ({
  page,
  request,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const { interactions, user } = await carpenterView(request, base);
  const expected = countByStage(interactions);
  // With all counts at zero the comparison below would prove little, so the account needs at least
  // one counted interaction.
  expect(Object.values(expected).reduce((a, b) => a + b)).toBeGreaterThan(0);
  const name = (user.profile_type === "personal" ? user.full_name : user.company_name) ?? "";
  expect(name).not.toBe("");

  await signIn(page);

  await expect(page.getByRole("banner").getByText(name, { exact: true })).toBeVisible();
  await expect(page.getByText("welcome")).toBeVisible();
  for (const [title, count] of Object.entries(expected)) {
    await expect(tile(page, title)).toHaveAccessibleName(`${title} ${count}`);
  }
});

test("an app link opens the project's details once, while running and when it starts the app", async ({
  page,
  request,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const { interactions } = await carpenterView(request, base);
  const projectId = interactions.find((interaction) => interaction.project)?.project?.id ?? 1;
  await signIn(page);
  // An event is not kept for later listeners, so the page must be up before the link is
  // dispatched.
  await expect(tile(page, "Done Deals")).toBeVisible();

  await page.evaluate(
    (link) => window.dispatchEvent(new CustomEvent("kerf:app-link", { detail: link })),
    `${base}/project/${projectId}`,
  );
  await expect(page).toHaveURL(/\/project_details_page/);
  // One step back must be enough; a details page opened twice would still be showing here.
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(tile(page, "Done Deals")).toBeVisible();

  // Opened at the public project address with a stored sign-in: splash, main, then the details.
  await page.goto(`/project/${projectId}`);
  await expect(page).toHaveURL(/\/project_details_page/);
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  // Neither link comes back: the main page stays on top.
  await page.waitForTimeout(500);
  // The earlier check passes on its first match; this one, half a second later, catches a link
  // handled again.
  await expect(page).toHaveURL(/\/main$/);
  await expect(tile(page, "Done Deals")).toBeVisible();
});

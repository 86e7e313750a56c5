// Prints the time from a project owner's action to the change of the carpenter's home counter in Chromium:
// 20 actions through the service's owner endpoints, taking turns between a proposal (the "Proposals" tile)
// and the approval of one of his bids ("On the Bench"), each timed from the moment its request goes out to
// the moment the page draws the new count. Uses the production build in dist/ (run `npm run build` first);
// LIVE_LATENCY_PORT (default 8233) is the port of the service it starts.
import { chromium, devices, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startService } from "./service";
import { signIn } from "./sign-in";

const ROUNDS = 20;
const port = Number(process.env.LIVE_LATENCY_PORT ?? 8233);

if (!existsSync("dist/index.html")) throw new Error("No build found: run `npm run build` first");

interface Credentials {
  email: string;
  password: string;
}

/** A signed-in caller of the service's REST endpoints (tokens last long enough for one run). */
async function apiAs(origin: string, who: Credentials) {
  const login = await call<{ data: { access_token: string } }>(
    `${origin}/api/v1/account/login/`,
    "POST",
    who,
  );
  const token = login.data.access_token;
  return <T>(path: string, method = "GET", body?: unknown) =>
    call<T>(`${origin}/api/v1${path}`, method, body, token);
}

async function call<T>(url: string, method: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  let payload: string | FormData | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers["content-type"] = "application/json";
    payload = JSON.stringify(body);
  }
  const answer = await fetch(url, { method, headers, body: payload });
  if (!answer.ok) throw new Error(`${method} ${url} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

function projectForm(title: string): FormData {
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  const form = new FormData();
  form.append(
    "data",
    JSON.stringify({
      title,
      description: "A bench of solid oak, oiled.",
      category: "Outdoor",
      location: "Shiraz",
      min_budget: 1000,
      max_budget: 3000,
      start_date: day(0),
      end_date: day(30),
      materials: ["Oak"],
      colors: [{ material: "Oak", color_code: "#C8A165", name: "Light oak" }],
      finishes: [],
      size: { height: 45, width: 120, length: 35, unit: "cm" },
    }),
  );
  return form;
}

/**
 * Records, in the page, the wall-clock time at which a tile's count is drawn different from `before`; the
 * observer runs in the frame the change is made in, so polling adds nothing to the figure.
 */
async function watchTile(page: Page, title: string, before: number): Promise<void> {
  // Given as text: the bundler that runs this file would otherwise name the page's functions with a helper
  // the page does not have.
  await page.evaluate(`(() => {
    const title = ${JSON.stringify(title)};
    const before = ${before};
    window.tileChangedAt = undefined;
    const nameOf = (button) => (button.getAttribute("aria-label") ?? button.innerText).replace(/\\s+/g, " ").trim();
    const read = () => {
      const tile = [...document.querySelectorAll("button")].find((button) =>
        new RegExp("^" + title + " \\\\d+$").test(nameOf(button)),
      );
      const count = tile ? Number(/(\\d+)$/.exec(nameOf(tile))?.[1]) : Number.NaN;
      return Number.isFinite(count) ? count : before;
    };
    const observer = new MutationObserver(() => {
      if (read() === before) return;
      window.tileChangedAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
}

async function tileCount(page: Page, title: string): Promise<number> {
  const tile = page.getByRole("button", { name: new RegExp(`^${title} \\d+$`) });
  return Number(/(\d+)\s*$/.exec((await tile.getAttribute("aria-label")) ?? (await tile.innerText()))?.[1]);
}

/** Nearest rank: the smallest figure that at least `share` of them do not exceed. */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
const median = (sorted: number[]) =>
  sorted.length % 2 === 1
    ? (sorted[(sorted.length - 1) / 2] ?? Number.NaN)
    : ((sorted[sorted.length / 2 - 1] ?? Number.NaN) + (sorted[sorted.length / 2] ?? Number.NaN)) / 2;

const service = await startService(port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const { owners } = JSON.parse(readFileSync(join(service.dataDir, "demo-credentials.json"), "utf8")) as {
    owners: Credentials[];
  };
  const owner = await apiAs(service.origin, owners[0] as Credentials);
  const carpenter = await apiAs(service.origin, service.credentials);

  // Half the projects get a bid of the carpenter for the owner to approve; the others are proposed to him.
  const projects: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const created = await owner<{ data: { id: number } }>(
      "/owner/projects/",
      "POST",
      projectForm(`Live ${round}`),
    );
    projects.push(created.data.id);
  }
  const bids = new Map<number, number>();
  for (const [round, projectId] of projects.entries()) {
    if (round % 2 === 0) continue;
    await carpenter("/project-interactions/submit-bid/", "POST", {
      project_id: projectId,
      suggested_price: 1500,
      delivery_date: new Date().toISOString().slice(0, 10),
    });
    const list = await carpenter<{ data: { id: number }[] }>(
      `/project-interactions/?project_id=${projectId}`,
    );
    bids.set(projectId, list.data[0]?.id ?? 0);
  }

  const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
  const page = await context.newPage();
  await signIn(page, service.origin, service.credentials.email, service.credentials.password);
  await page.getByRole("button", { name: /^On the Bench \d+$/ }).waitFor();
  // Both counters show the store's counts once the first load is in and the event stream greeted.
  await page.waitForLoadState("networkidle");

  const times: number[] = [];
  for (const [round, projectId] of projects.entries()) {
    const proposal = round % 2 === 0;
    const title = proposal ? "Proposals" : "On the Bench";
    const before = await tileCount(page, title);
    await watchTile(page, title, before);
    const sentAt = Date.now();
    if (proposal) {
      await owner(`/owner/projects/${projectId}/propose/`, "POST", {
        carpenter_email: service.credentials.email,
      });
    } else {
      await owner(`/owner/interactions/${bids.get(projectId)}/approve/`, "POST");
    }
    await page.waitForFunction(
      () => (window as { tileChangedAt?: number }).tileChangedAt !== undefined,
      null,
      {
        timeout: 10_000,
      },
    );
    const changedAt = await page.evaluate(() => (window as { tileChangedAt?: number }).tileChangedAt ?? 0);
    times.push(changedAt - sentAt);
    console.log(
      `${String(round + 1).padStart(2)} ${proposal ? "propose" : "approve"}: ${(changedAt - sentAt).toFixed(0)} ms`,
    );
  }

  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `Owner's action to the home counter's change, ${ROUNDS} times: median ${median(sorted).toFixed(0)} ms, ` +
      `p90 ${percentile(sorted, 0.9).toFixed(0)} ms, fastest ${sorted[0]?.toFixed(0)} ms, slowest ${sorted.at(-1)?.toFixed(0)} ms`,
  );
  console.log(`uptime: ${execFileSync("uptime", { encoding: "utf8" }).trim()}`);
} finally {
  await browser.close();
  service.stop();
}

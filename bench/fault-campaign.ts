// Drives the main flows of the app for a while under each fault the service's chaos switch (and Playwright's
// offline mode) can cause, then heals the network and walks the screens once more. Prints, per fault and in
// total, the uncaught errors, blank screens, spinners still turning after the faults stopped, and typed
// inputs that changed by themselves: each must be 0.
//
//   npx tsx bench/fault-campaign.ts [--port 8197] [--minutes 1]
//
// --port (or FAULT_CAMPAIGN_PORT, default 8195) is the port of the service it starts on a fresh data folder;
// --minutes is the time spent under each fault. Uses the production build in dist/ (built here when missing).
import { chromium, devices, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startService, type RunningService } from "./service";

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

const port = option("port", Number(process.env.FAULT_CAMPAIGN_PORT ?? 8195));
const minutes = option("minutes", 1);

interface Fault {
  name: string;
  chaos: Record<string, number | string>;
  /** Cuts the connection now and then (2–5 s each) while the fault lasts. */
  cuts?: boolean;
}

const faults: readonly Fault[] = [
  { name: "30 % 503s", chaos: { errorRate: 0.3 } },
  { name: "30 % malformed bodies", chaos: { malformedRate: 0.3 } },
  { name: "3 s latency", chaos: { latencyMs: 3000 } },
  { name: "mix", chaos: { errorRate: 0.15, malformedRate: 0.15, latencyMs: 1500 } },
  { name: "network cuts", chaos: {}, cuts: true },
];

interface Tally {
  uncaughtErrors: number;
  blankScreens: number;
  stuckSpinners: number;
  lostInputs: number;
  steps: number;
  stepsCutShort: number;
}

const zero = (): Tally => ({
  uncaughtErrors: 0,
  blankScreens: 0,
  stuckSpinners: 0,
  lostInputs: 0,
  steps: 0,
  stepsCutShort: 0,
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = (low: number, high: number) => low + Math.random() * (high - low);

async function setChaos(service: RunningService, chaos: Record<string, number | string>): Promise<void> {
  const answer = await fetch(`${service.origin}/api/v1/dev/chaos/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(chaos),
  });
  if (!answer.ok) throw new Error(`The chaos switch refused ${JSON.stringify(chaos)}: ${answer.status}`);
}

/** Whether the route shown has nothing in it: no text and no control or picture (or the crash view). */
function isBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const layer = [...document.querySelectorAll<HTMLElement>("[data-route]")].find((l) => !l.hidden);
    if (!layer) return true;
    if (layer.innerText.includes("Something went wrong on this page.")) return true;
    return layer.innerText.trim() === "" && !layer.querySelector("img, svg, canvas, input, button, textarea");
  });
}

/** A loading indicator still shown on the route in front. */
function spinnerShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const layer = [...document.querySelectorAll<HTMLElement>("[data-route]")].find((l) => !l.hidden);
    return [...(layer?.querySelectorAll<HTMLElement>('[role="progressbar"]') ?? [])].some(
      (bar) => bar.getClientRects().length > 0,
    );
  });
}

class Campaign {
  tally = zero();

  constructor(
    private readonly page: Page,
    private readonly service: RunningService,
  ) {
    page.on("pageerror", (error) => {
      this.tally.uncaughtErrors++;
      console.log(`  uncaught: ${error.message}`);
    });
  }

  /** Signs in through the forms, trying again (the faults may refuse it) until it gets through. */
  async signIn(): Promise<void> {
    const { page } = this;
    for (let attempt = 0; attempt < 20; attempt++) {
      await this.step(async () => {
        await page.goto(this.service.origin);
        await page.getByRole("button", { name: "Start" }).click({ timeout: 10_000 });
        await page.getByRole("button", { name: "Person" }).click();
        await page.getByRole("button", { name: "Login" }).click();
        await this.typeAndCheck(page.getByRole("textbox", { name: "Email" }), this.service.credentials.email);
        await this.typeAndCheck(
          page.getByLabel("Password", { exact: true }),
          this.service.credentials.password,
        );
        await page.getByRole("button", { name: "Login" }).click();
        await page.waitForURL(/\/main$/, { timeout: 15_000 });
      });
      if (page.url().endsWith("/main")) return;
    }
  }

  /** One pass over the main flows; each step may be cut short by the faults, which is counted apart. */
  async round(): Promise<void> {
    const { page } = this;
    if (
      !/\/(main|profile_page|projects_filter_page|project_details_page|complete_info_page)/.test(page.url())
    ) {
      await this.signIn();
    }
    await this.step(() => this.home());
    await this.step(() => this.projects());
    await this.step(() => this.filter());
    await this.step(() => this.projectDetails());
    await this.step(() => this.editProfile());
    await this.step(() => this.otherTabs());
  }

  private async home(): Promise<void> {
    await this.tab("Home");
    await pause(between(500, 1500));
    await this.lookForBlank();
  }

  private async projects(): Promise<void> {
    await this.tab("Search");
    const list = this.page.getByLabel("All projects", { exact: true });
    for (let i = 0; i < 4; i++) {
      await list.evaluate((box) => box.scrollTo({ top: box.scrollHeight }), undefined, { timeout: 5_000 });
      await pause(between(300, 900));
    }
    await this.page.getByRole("tab", { name: "Best Match" }).click({ timeout: 5_000 });
    await pause(between(500, 1500));
    await this.lookForBlank();
    await this.page.getByRole("tab", { name: "All" }).click({ timeout: 5_000 });
  }

  private async filter(): Promise<void> {
    await this.tab("Search");
    await this.page.getByRole("button", { name: /^Filter/ }).click({ timeout: 5_000 });
    await this.typeAndCheck(this.page.getByRole("textbox", { name: "Location" }), "Toronto");
    await this.lookForBlank();
    await this.back();
  }

  private async projectDetails(): Promise<void> {
    await this.tab("Search");
    await this.page.locator("article").first().click({ timeout: 5_000 });
    await this.page.waitForURL(/\/project_details_page/, { timeout: 5_000 });
    await pause(between(800, 2000));
    await this.lookForBlank();
    await this.back();
  }

  private async editProfile(): Promise<void> {
    await this.tab("Home");
    await this.page.getByRole("button", { name: "Profile" }).click({ timeout: 5_000 });
    await this.page.waitForURL(/\/profile_page$/, { timeout: 5_000 });
    await this.lookForBlank();
    const edit = this.page.getByRole("button", { name: "Edit" });
    await edit.click({ timeout: 8_000 });
    await this.page.waitForURL(/\/complete_info_page/, { timeout: 5_000 });
    await this.typeAndCheck(this.page.getByLabel("Phone Number", { exact: true }), `+1 416 555 ${stamp()}`);
    await this.typeAndCheck(this.page.getByLabel("About Me", { exact: true }), `Typed at ${stamp()}`);
    await this.lookForBlank();
    await this.back();
    await this.back();
  }

  private async otherTabs(): Promise<void> {
    for (const name of ["Message", "Portfolio"]) {
      await this.tab(name);
      await pause(between(500, 1200));
      await this.lookForBlank();
    }
  }

  /** With the faults over: every screen must finish loading (or show its error) within 10 s. */
  async walkHealed(): Promise<void> {
    const screens: [string, () => Promise<void>][] = [
      ["home", () => this.tab("Home")],
      ["projects", () => this.tab("Search")],
      ["profile", () => this.page.getByRole("button", { name: "Profile" }).click({ timeout: 10_000 })],
    ];
    await this.signInIfSignedOut();
    for (const [name, open] of screens) {
      await this.step(async () => {
        if (name === "profile") await this.tab("Home");
        await open();
        await this.expectSettled(name);
      });
    }
    await this.step(() => this.back());
  }

  private async signInIfSignedOut(): Promise<void> {
    if (!/\/(main|profile_page)/.test(this.page.url())) await this.signIn();
  }

  private async expectSettled(screen: string): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (await spinnerShown(this.page)) {
      if (Date.now() > deadline) {
        this.tally.stuckSpinners++;
        console.log(`  stuck spinner on ${screen} (${this.page.url()})`);
        return;
      }
      await pause(250);
    }
    await this.lookForBlank();
  }

  private async tab(name: string): Promise<void> {
    if (!/\/main$/.test(this.page.url())) await this.back();
    await this.page.getByRole("button", { name, exact: true }).click({ timeout: 5_000 });
  }

  private async back(): Promise<void> {
    await this.page.goBack({ timeout: 5_000 });
    await pause(200);
  }

  /** Types into a field, waits while answers arrive, and counts it when the text is no longer what was typed. */
  private async typeAndCheck(field: Locator, text: string): Promise<void> {
    await field.fill(text, { timeout: 5_000 });
    await pause(between(500, 3500));
    if ((await field.count()) === 0) return;
    const now = await field.inputValue({ timeout: 2_000 });
    if (now !== text) {
      this.tally.lostInputs++;
      console.log(`  lost input: typed ${JSON.stringify(text)}, now ${JSON.stringify(now)}`);
    }
  }

  private async lookForBlank(): Promise<void> {
    // A screen may be between two states for a frame; a blank that lasts a second counts.
    if (!(await isBlank(this.page))) return;
    await pause(1000);
    if (await isBlank(this.page)) {
      this.tally.blankScreens++;
      console.log(`  blank screen at ${this.page.url()}`);
    }
  }

  private async step(run: () => Promise<void>): Promise<void> {
    this.tally.steps++;
    try {
      await run();
    } catch {
      this.tally.stepsCutShort++;
    }
  }
}

function stamp(): string {
  return String(Date.now() % 10_000).padStart(4, "0");
}

/** Cuts the connection for 2–5 s every few seconds until `until`. */
async function cutNow(context: BrowserContext, until: number): Promise<number> {
  let cuts = 0;
  while (Date.now() < until) {
    await pause(between(3000, 8000));
    await context.setOffline(true);
    cuts++;
    await pause(between(2000, 5000));
    await context.setOffline(false);
  }
  return cuts;
}

function line(name: string, tally: Tally): string {
  return [
    name.padEnd(24),
    String(tally.uncaughtErrors).padStart(8),
    String(tally.blankScreens).padStart(7),
    String(tally.stuckSpinners).padStart(9),
    String(tally.lostInputs).padStart(7),
    `${tally.steps - tally.stepsCutShort}/${tally.steps}`.padStart(12),
  ].join(" ");
}

const clientDir = resolve(process.env.CLIENT_DIR ?? "dist");
if (!existsSync(join(clientDir, "index.html"))) {
  console.log(`No build in ${clientDir}: building it first`);
  execFileSync("npx", ["vite", "build", "--outDir", clientDir], { stdio: "inherit" });
}
process.env.CLIENT_DIR = clientDir;

const service = await startService(port, { env: { KERF_ENV: "development" } });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const results: [string, Tally][] = [];
try {
  // The service worker would answer the app's files while offline; the campaign wants the bare network.
  const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
  const page = await context.newPage();
  const campaign = new Campaign(page, service);
  await campaign.signIn();

  for (const fault of faults) {
    console.log(`${fault.name}: ${minutes} min`);
    campaign.tally = zero();
    await setChaos(service, fault.chaos);
    const until = Date.now() + minutes * 60_000;
    const cutting = fault.cuts ? cutNow(context, until) : Promise.resolve(0);
    while (Date.now() < until) await campaign.round();
    const cuts = await cutting;
    if (cuts > 0) console.log(`  ${cuts} cuts`);
    await setChaos(service, {});
    await context.setOffline(false);
    await campaign.walkHealed();
    results.push([fault.name, campaign.tally]);
  }
  await context.close();
} finally {
  await browser.close();
  service.stop();
}

const total = results.reduce<Tally>((sum, [, tally]) => {
  for (const key of Object.keys(sum) as (keyof Tally)[]) sum[key] += tally[key];
  return sum;
}, zero());
console.log("");
console.log(`${"fault".padEnd(24)} uncaught  blank  spinners  inputs  steps done`);
for (const [name, tally] of results) console.log(line(name, tally));
console.log(line("total", total));

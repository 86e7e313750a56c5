// Lighthouse (mobile, simulated throttling) on the production build, three times on each of: the start
// page signed out, the home page signed in, and the projects list signed in. Prints each run and the
// medians of the score, FCP, LCP, TBT, CLS and the bytes transferred, with the largest paint's element,
// and how far the LCP strays over the runs (max/min). The screens take turns, one run of each per round,
// so that a change in the machine's load falls on all of them alike.
// Every run starts with a cold HTTP cache and no service worker; the signed-in runs keep IndexedDB,
// where the app holds its session, after one sign-in through the page (the start page's runs clear it).
//   npx tsx bench/lighthouse.ts [--runs N] [--floor]
// LIGHTHOUSE_PORT (default 8390): the service; the next port: Chromium; with --floor the two after it
// serve the floor pages (bench/floor-pages.ts), which then take their turns in the same rounds, and a
// closing table sets each screen's LCP beside the React floor's and its FCP beside the static splash's.
// LIGHTHOUSE_REPORTS=<folder> also keeps each run's Lighthouse report and its trace there as JSON.
import lighthouse, { type Flags, type Result } from "lighthouse";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startFloorPages, type FloorPages } from "./floor-pages";
import { stealMeter, stealText } from "./host-steal";
import { defaultSwitchesToDrop } from "./shared-memory";
import { startService } from "./service";

const { values: options } = parseArgs({
  options: { runs: { type: "string", default: "3" }, floor: { type: "boolean", default: false } },
});
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error(`--runs takes a whole number above 0, not ${options.runs}`);
const port = Number(process.env.LIGHTHOUSE_PORT ?? 8390);
const reportDir = process.env.LIGHTHOUSE_REPORTS;
if (reportDir) mkdirSync(reportDir, { recursive: true });

const clientDir = resolve(process.env.CLIENT_DIR ?? "dist");
if (!existsSync(join(clientDir, "index.html"))) {
  console.log(`No build in ${clientDir}: building it first`);
  execFileSync("npx", ["vite", "build", "--outDir", clientDir], { stdio: "inherit" });
}
process.env.CLIENT_DIR = clientDir;

interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: number;
  lcpElement: string;
  /** ", host steal …" while the run went, or "". */
  steal: string;
  /** The long main-thread tasks Lighthouse saw, as "duration ms source". */
  longTasks: string[];
}

/** A page measured in the series: a screen of the app, or a floor page it is held against. */
interface Target {
  name: string;
  /** The name its kept reports start with. */
  file: string;
  /** "signedOut"/"signedIn": a screen of the app without or with a stored sign-in; "floor": a floor page. */
  session: "signedOut" | "signedIn" | "floor";
  /** A script run in the page from its start (the Lighthouse navigation cannot tap). */
  onLoad?: string;
}

// A programmatic click is no user input, so the largest paint keeps being measured past it.
const openSearchTab = `
  new MutationObserver((_, observer) => {
    const tab = document.querySelector('nav button[aria-label="Search"]');
    if (tab) { observer.disconnect(); tab.click(); }
  }).observe(document, { childList: true, subtree: true });`;

const screens: Target[] = [
  { name: "Start page (signed out)", file: "start", session: "signedOut" },
  { name: "Home page (signed in)", file: "home", session: "signedIn" },
  { name: "Projects list (signed in)", file: "projects", session: "signedIn", onLoad: openSearchTab },
];
const floorTargets: Target[] = [
  { name: "Floor: React 19 + Vite hello", file: "floor-react", session: "floor" },
  { name: "Floor: static splash picture", file: "floor-splash", session: "floor" },
];

// Lighthouse's own element audit fails on this Chromium's trace, so the page notes its largest paints with
// their times, and the one measured is the nearest to Lighthouse's observed LCP (the trace's clock and the
// page's differ by a few milliseconds). Not simply the last: once a run ends, Lighthouse gives the page
// back its own viewport, and the start page's photograph, drawn again at that size, reports a later paint.
const noteLargestPaints = `
  window.__largestPaints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const node = entry.element;
      if (!node) continue;
      const name = node.tagName.toLowerCase() + (node.className ? "." + String(node.className).split(" ")[0] : "");
      const url = entry.url ? " " + new URL(entry.url).pathname : "";
      window.__largestPaints.push({ time: entry.startTime, element: name + " " + entry.size + " px²" + url });
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });`;

interface NotedPaint {
  time: number;
  element: string;
}

function measuredPaint(lhr: Result, paints: NotedPaint[]): string {
  const metrics = lhr.audits.metrics?.details;
  const items =
    metrics?.type === "debugdata" ? (metrics.items as { observedLargestContentfulPaint?: number }[]) : [];
  const observed = items[0]?.observedLargestContentfulPaint ?? Number.NaN;
  const distance = (paint: NotedPaint) => Math.abs(paint.time - observed);
  return [...paints].sort((a, b) => distance(a) - distance(b))[0]?.element ?? "";
}

function longTasks(lhr: Result): string[] {
  const details = lhr.audits["long-tasks"]?.details;
  if (details?.type !== "table") return [];
  return details.items.map((item) => {
    const url = typeof item.url === "string" ? item.url.replace(/^https?:\/\/[^/]+/, "") : "";
    return `${Math.round(Number(item.duration))} ms ${url}`;
  });
}

function figures(lhr: Result, lcpElement: string, steal: string): Figures {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: value("first-contentful-paint"),
    lcpMs: value("largest-contentful-paint"),
    tbtMs: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
    bytes: value("total-byte-weight"),
    lcpElement,
    steal,
    longTasks: longTasks(lhr),
  };
}

function line(label: string, f: Omit<Figures, "lcpElement" | "steal" | "longTasks">): string {
  return (
    `  ${label.padEnd(8)} score ${String(f.score).padStart(3)}  FCP ${(f.fcpMs / 1000).toFixed(2)} s  ` +
    `LCP ${(f.lcpMs / 1000).toFixed(2)} s  TBT ${Math.round(f.tbtMs)} ms  CLS ${f.cls.toFixed(3)}  ` +
    `${(f.bytes / 1024).toFixed(0)} KiB`
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** From the splash through "Start", "Person" and the form to the main page. */
async function signIn(page: Page, origin: string, email: string, password: string): Promise<void> {
  const button = (name: string) => page.locator(`::-p-aria([name="${name}"][role="button"])`);
  await page.goto(origin);
  await button("Start").setTimeout(15_000).click();
  await button("Person").click();
  await button("Login").click();
  await page.locator(`::-p-aria([name="Email"][role="textbox"])`).fill(email);
  await page.locator(`::-p-aria([name="Password"][role="textbox"])`).fill(password);
  await button("Login").click();
  await button("Search").setTimeout(15_000).wait();
}

/** One Lighthouse run from a cold start; a lost trace (it happens on a busy machine) is run again. */
async function measure(page: Page, url: string, flags: Flags, coldStart: () => Promise<void>) {
  for (let attempt = 1; ; attempt++) {
    await page.goto("about:blank");
    await coldStart();
    const result = await lighthouse(url, flags, undefined, page);
    if (!result) throw new Error("Lighthouse gave no result");
    const error = result.lhr.runtimeError;
    if (!error) return result;
    if (attempt === 3) throw new Error(error.message);
    console.log(`  (run again: ${error.code})`);
  }
}

const loadText = () =>
  `load average ${loadavg()
    .map((load) => load.toFixed(2))
    .join(", ")}`;
const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)} ×`;

function printTarget(target: Target, runs: Figures[]): void {
  console.log(target.name);
  runs.forEach((f, i) => {
    console.log(`${line(`run ${i + 1}`, f)}${f.steal}  LCP element: ${f.lcpElement}`);
    if (f.longTasks.length > 0) console.log(`           long tasks: ${f.longTasks.join(", ")}`);
  });
  const lcps = runs.map((f) => f.lcpMs);
  console.log(
    `${line("median", {
      score: median(runs.map((f) => f.score)),
      fcpMs: median(runs.map((f) => f.fcpMs)),
      lcpMs: median(lcps),
      tbtMs: median(runs.map((f) => f.tbtMs)),
      cls: median(runs.map((f) => f.cls)),
      bytes: median(runs.map((f) => f.bytes)),
    })}  LCP max/min ${(Math.max(...lcps) / Math.min(...lcps)).toFixed(2)}`,
  );
}

/** Each screen's medians beside the floors': LCP against the React page's, FCP against the static page's. */
function printAgainstFloors(results: Map<Target, Figures[]>): void {
  const medians = (target: Target | undefined) => {
    const runs = (target && results.get(target)) ?? [];
    const lcps = runs.map((f) => f.lcpMs);
    return {
      lcpMs: median(lcps),
      fcpMs: median(runs.map((f) => f.fcpMs)),
      spread: Math.max(...lcps) / Math.min(...lcps),
    };
  };
  const reactFloor = medians(floorTargets[0]);
  const splashFloor = medians(floorTargets[1]);
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`Against the floors (medians of ${RUNS} runs)`);
  console.log(
    `  ${"React hello".padEnd(14)} LCP ${seconds(reactFloor.lcpMs)}  FCP ${seconds(reactFloor.fcpMs)}  ` +
      `LCP max/min ${reactFloor.spread.toFixed(2)}`,
  );
  console.log(
    `  ${"static splash".padEnd(14)} LCP ${seconds(splashFloor.lcpMs)}  FCP ${seconds(splashFloor.fcpMs)}  ` +
      `LCP max/min ${splashFloor.spread.toFixed(2)}`,
  );
  for (const screen of screens) {
    const figures = medians(screen);
    console.log(
      `  ${screen.file.padEnd(14)} LCP ${seconds(figures.lcpMs)} = ${ratio(figures.lcpMs, reactFloor.lcpMs)} React  ` +
        `FCP ${seconds(figures.fcpMs)} = ${ratio(figures.fcpMs, splashFloor.fcpMs)} static  ` +
        `LCP max/min ${figures.spread.toFixed(2)}`,
    );
  }
}

console.log(`Before the series: ${loadText()}`);
const service = await startService(port);
let floors: FloorPages | undefined;
const profile = mkdtempSync(join(tmpdir(), "kerf-lighthouse-"));
let browser: Browser | undefined;
try {
  if (options.floor) floors = await startFloorPages(port + 2, port + 3);
  const targets = floors ? [...screens, ...floorTargets] : screens;
  const urlOf = (target: Target) => {
    if (target.session !== "floor") return `${service.origin}/`;
    return `${(target === floorTargets[0] ? floors?.react : floors?.splash)?.origin}/`;
  };

  browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    userDataDir: profile,
    ignoreDefaultArgs: defaultSwitchesToDrop(),
    // Chromium refuses its sandbox to root, as Playwright's launches also know.
    args: [
      ...chromiumArgs,
      `--remote-debugging-port=${port + 1}`,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(noteLargestPaints);
  const cdp = await page.createCDPSession();
  // Each run loads cold: no HTTP cache and no service worker; IndexedDB (the session) stays.
  const coldStart = async () => {
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Storage.clearDataForOrigin", {
      origin: service.origin,
      storageTypes: "cache_storage,service_workers",
    });
  };
  const flags: Flags = {
    port: port + 1,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
    disableStorageReset: true,
  };

  let signedIn = false;
  const results = new Map<Target, Figures[]>(targets.map((target) => [target, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const target of targets) {
      if (target.session === "signedIn" && !signedIn) {
        await signIn(page, service.origin, service.credentials.email, service.credentials.password);
        signedIn = true;
      }
      if (target.session === "signedOut" && signedIn) {
        await page.goto("about:blank");
        await cdp.send("Storage.clearDataForOrigin", { origin: service.origin, storageTypes: "indexeddb" });
        signedIn = false;
      }
      const script = target.onLoad ? await page.evaluateOnNewDocument(target.onLoad) : undefined;
      const steal = stealMeter();
      const result = await measure(page, urlOf(target), flags, coldStart);
      const paints = await page.evaluate(
        () => (window as { __largestPaints?: NotedPaint[] }).__largestPaints ?? [],
      );
      results.get(target)?.push(figures(result.lhr, measuredPaint(result.lhr, paints), stealText(steal)));
      if (script) await page.removeScriptToEvaluateOnNewDocument(script.identifier);
      if (reportDir) {
        const name = join(reportDir, `${target.file}-${run + 1}`);
        writeFileSync(`${name}.json`, JSON.stringify(result.lhr));
        writeFileSync(`${name}.trace.json`, JSON.stringify(result.artifacts.Trace));
      }
    }
  }
  for (const target of targets) printTarget(target, results.get(target) ?? []);
  if (floors) printAgainstFloors(results);
  console.log(`After the series: ${loadText()}`);
} finally {
  await browser?.close();
  service.stop();
  await floors?.stop();
  rmSync(profile, { recursive: true, force: true });
}

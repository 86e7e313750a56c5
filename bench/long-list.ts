// Scrolls the "All" projects list holding 1,000 loaded projects under a 4× CPU slowdown and prints the
// long tasks (> 50 ms) and the worst frame; then opens the filter page and prints the gzip size of the
// code it loads on demand. The page is a bare tab (see bare-tab.ts): the only request held up is the
// list's. Uses the production build in dist/ (built here when missing); LONG_LIST_PORT (default 8197)
// is the port of the service it starts.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { launchBareBrowser } from "./bare-tab";
import { LIST_SELECTOR, PROJECTS, serveLongList, showList } from "./long-list-page";
import { signInTab } from "./sign-in";
import { observeLongTasks, scrollToEnd, type LongTask, type ScrollRun } from "./scroll-probe";
import { stealMeter, stealText } from "./host-steal";
import { startService } from "./service";

const CPU_SLOWDOWN = 4;
const RUNS = 3;
/** Pixels scrolled per frame: a brisk, steady fling. */
const STEP_PX = 120;

const clientDir = resolve(process.env.CLIENT_DIR ?? "dist");
if (!existsSync(join(clientDir, "index.html"))) {
  console.log(`No build in ${clientDir}: building it first`);
  execFileSync("npx", ["vite", "build", "--outDir", clientDir], { stdio: "inherit" });
}
process.env.CLIENT_DIR = clientDir;

interface ScrollFigures {
  frames: number;
  worstFrameMs: number;
  p95FrameMs: number;
  longTasks: LongTask[];
  scrolledPx: number;
  /** ", host steal …" while the run went, or "". */
  steal: string;
}

/** The figures of one run, from what the page measured. */
function figuresOf(run: ScrollRun, steal: string): ScrollFigures {
  const sorted = [...run.deltas].sort((a, b) => a - b);
  return {
    frames: run.deltas.length,
    worstFrameMs: sorted.at(-1) ?? 0,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longTasks: run.longTasks,
    scrolledPx: run.scrolledPx,
    steal,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const service = await startService(Number(process.env.LONG_LIST_PORT ?? 8197));
const browser = await launchBareBrowser();
try {
  const tab = await browser.openTab(`(${observeLongTasks.toString()})();`);
  // Which run's pictures the list is answered with; none, and they repeat.
  let pictureRun: number | undefined;
  await serveLongList(tab, () => (pictureRun === undefined ? undefined : `run${pictureRun}`));
  await signInTab(tab, service.origin, service.credentials.email, service.credentials.password);

  const scrollToTop = () =>
    tab.evaluate((selector) => document.querySelector(selector)?.scrollTo({ top: 0 }), LIST_SELECTOR);

  // Long tasks under a slowed CPU vary from run to run on a shared machine: the list is scrolled
  // through several times and every run is printed with the median. `beforeRun` readies each run.
  const scrollRuns = async (beforeRun: (run: number) => Promise<void>): Promise<ScrollFigures[]> => {
    const runs: ScrollFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      await beforeRun(run);
      await scrollToTop();
      await new Promise((resolve) => setTimeout(resolve, 500));
      const steal = stealMeter();
      await tab.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const scrolled = await tab.evaluate(scrollToEnd, { selector: LIST_SELECTOR, step: STEP_PX });
      runs.push(figuresOf(scrolled, stealText(steal)));
      await tab.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    }
    return runs;
  };

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const report = (heading: string, shownMs: number, runs: ScrollFigures[]) => {
    console.log(heading);
    console.log(`  shown and loaded (no slowdown, median): ${shownMs} ms`);
    runs.forEach((figures, run) => {
      console.log(
        `  run ${run + 1}: ${Math.round(figures.scrolledPx)} px in ${figures.frames} frames, ` +
          `worst frame ${figures.worstFrameMs.toFixed(1)} ms, 95th percentile ${figures.p95FrameMs.toFixed(1)} ms, ` +
          `long tasks (> 50 ms) ${figures.longTasks.length}` +
          (figures.longTasks.length > 0
            ? ` (longest ${Math.max(...figures.longTasks.map((task) => task.duration)).toFixed(0)} ms)`
            : "") +
          figures.steal,
      );
    });
    console.log(`  median long tasks:               ${median(runs.map((f) => f.longTasks.length))}`);
    console.log(
      `  median worst frame:              ${median(runs.map((f) => f.worstFrameMs)).toFixed(1)} ms`,
    );
  };

  console.log(`Long list: ${PROJECTS} projects, CPU slowdown ${CPU_SLOWDOWN}×, ${STEP_PX} px per frame`);
  const repeatedShownMs = await showList(tab);
  report("Pictures repeating (from the cache):", repeatedShownMs, await scrollRuns(async () => {}));

  // Each run restarts the app, with the stored sign-in, on a list whose pictures are all new to the
  // browser, cache included.
  const shownMs: number[] = [];
  const newRuns = await scrollRuns(async (run) => {
    pictureRun = run;
    await tab.reload();
    shownMs.push(await showList(tab));
  });
  report("Every picture new:", median(shownMs), newRuns);

  // The filter page's code arrives only when it opens: whatever loads now is its chunk.
  await scrollToTop();
  await tab.evaluate(() => performance.clearResourceTimings(), undefined);
  await tab.tap(/^Filter/);
  await tab.waitForButton(/^Show Result$/, 15_000);
  const loaded = await tab.evaluate(
    () =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path)),
    undefined,
  );
  let total = 0;
  console.log("Filter page, loaded on opening (gzip):");
  for (const path of [...new Set(loaded)].sort()) {
    const bytes = gzipSync(readFileSync(join(clientDir, path)), { level: 9 }).length;
    total += bytes;
    console.log(`  ${kb(bytes).padStart(9)}  ${path}`);
  }
  console.log(`  ${kb(total).padStart(9)}  in all`);
} finally {
  await browser.close();
  service.stop();
}

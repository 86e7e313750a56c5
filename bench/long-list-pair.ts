// Compares two builds of the client on the long list with every picture new. Each build gets its own
// service and page in one browser, and short scroll runs take turns (A then B, B then A, ...). On a
// shared machine the speed drifts from minute to minute by more than a change to the list moves it;
// two runs side by side in time see the same drift, so the ratio of their main-thread time tells which
// build does less work where long-task counts cannot. Each run also counts the page's major garbage
// collections, whose pauses make most of the long tasks left in a quiet minute: their number follows
// what a build allocates, not how fast the machine is. The pages are bare tabs (see bare-tab.ts).
//
//   npx tsx bench/long-list-pair.ts <build folder A> <build folder B>
//
// PAIR_RUNS (default 8) pairs of runs after one warm-up pair; PAIR_FRAMES (default 400) frames of
// 120 px per run, at 4× CPU slowdown; LONG_LIST_PAIR_PORT (default 8198) and the port after it.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { launchBareBrowser, type BareTab } from "./bare-tab";
import { stealMeter, stealText } from "./host-steal";
import { LIST_SELECTOR, serveLongList, showList } from "./long-list-page";
import { signInTab } from "./sign-in";
import { observeLongTasks, scrollFrames } from "./scroll-probe";
import { startService } from "./service";

const CPU_SLOWDOWN = 4;
const STEP_PX = 120;
const RUNS = Number(process.env.PAIR_RUNS ?? 8);
const FRAMES = Number(process.env.PAIR_FRAMES ?? 400);
const PORT = Number(process.env.LONG_LIST_PAIR_PORT ?? 8198);

const folders = process.argv.slice(2).map((folder) => resolve(folder));
if (folders.length !== 2 || folders.some((folder) => !existsSync(join(folder, "index.html")))) {
  console.error(
    "Usage: npx tsx bench/long-list-pair.ts <build folder A> <build folder B> (each with an index.html)",
  );
  process.exit(2);
}

interface Side {
  name: string;
  tab: BareTab;
  /** Counts the page's list answers, so every run's pictures are new. */
  answers: number;
}

interface RunFigures {
  /** Main-thread time over the run, in thread time (ms). */
  taskMs: number;
  scriptMs: number;
  longTasks: number;
  /** Major garbage collections on the page's main thread, and their pauses added up (ms). */
  collections: number;
  pauseMs: number;
  steal: string;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

interface Collections {
  count: number;
  pauseMs: number;
}

/** Runs `work` while tracing the garbage collector; also returns the major collections of the busiest main thread. */
async function withCollections<T>(tab: BareTab, work: () => Promise<T>): Promise<[T, Collections]> {
  const events: TraceEvent[] = [];
  const stopCollecting = tab.on<{ value: TraceEvent[] }>("Tracing.dataCollected", ({ value }) =>
    events.push(...value),
  );
  await tab.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: ["v8", "disabled-by-default-v8.gc", "__metadata"] },
  });
  let result: T;
  try {
    result = await work();
  } finally {
    const complete = tab.next("Tracing.tracingComplete");
    await tab.send("Tracing.end");
    await complete;
    stopCollecting();
  }
  // The trace holds every process; the page that scrolled is the main thread with the most events.
  const threadOf = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const eventsPerMainThread = new Map<string, number>();
  for (const event of events) {
    if (event.name === "thread_name" && event.args?.name === "CrRendererMain")
      eventsPerMainThread.set(threadOf(event), 0);
  }
  for (const event of events) {
    const count = eventsPerMainThread.get(threadOf(event));
    if (count !== undefined) eventsPerMainThread.set(threadOf(event), count + 1);
  }
  const busiest = [...eventsPerMainThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const pauses = events.filter(
    (event) => event.name === "MajorGC" && event.ph === "X" && threadOf(event) === busiest,
  );
  return [
    result,
    { count: pauses.length, pauseMs: pauses.reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0) },
  ];
}

/** Main-thread and script time so far, in thread time: a descheduled thread does not count. */
async function threadTimes(tab: BareTab): Promise<{ task: number; script: number }> {
  const { metrics } = await tab.send<{ metrics: { name: string; value: number }[] }>(
    "Performance.getMetrics",
  );
  const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { task: value("TaskDuration"), script: value("ScriptDuration") };
}

async function run(side: Side): Promise<RunFigures> {
  // The two tabs share one window, where only the tab in front draws frames.
  await side.tab.send("Page.bringToFront");
  await side.tab.reload();
  await showList(side.tab);
  const steal = stealMeter();
  const before = await threadTimes(side.tab);
  const [longTasks, collections] = await withCollections(side.tab, async () => {
    await side.tab.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const tasks = await side.tab.evaluate(scrollFrames, {
      selector: LIST_SELECTOR,
      step: STEP_PX,
      frames: FRAMES,
    });
    await side.tab.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return tasks.length;
  });
  const after = await threadTimes(side.tab);
  return {
    taskMs: after.task - before.task,
    scriptMs: after.script - before.script,
    longTasks,
    collections: collections.count,
    pauseMs: collections.pauseMs,
    steal: stealText(steal),
  };
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[middle] ?? 0;
  return ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
const describe = (f: RunFigures) =>
  `main thread ${(f.taskMs / 1000).toFixed(2)} s, script ${(f.scriptMs / 1000).toFixed(2)} s, ` +
  `long tasks ${f.longTasks}, major collections ${f.collections} (${f.pauseMs.toFixed(0)} ms)`;

const services = await Promise.all(
  folders.map((folder, index) => startService(PORT + index, { env: { CLIENT_DIR: folder } })),
);
const browser = await launchBareBrowser();
try {
  const sides: Side[] = [];
  for (const [index, service] of services.entries()) {
    const tab = await browser.openTab(`(${observeLongTasks.toString()})();`);
    const side: Side = { name: "AB"[index] ?? "?", tab, answers: 0 };
    await serveLongList(tab, () => String(++side.answers));
    await signInTab(tab, service.origin, service.credentials.email, service.credentials.password);
    await tab.send("Performance.enable", { timeDomain: "threadTicks" });
    sides.push(side);
  }
  console.log(`A: ${folders[0]}\nB: ${folders[1]}`);
  console.log(
    `Long list, every picture new: ${FRAMES} frames of ${STEP_PX} px at ${CPU_SLOWDOWN}× CPU slowdown`,
  );

  const figures: Record<string, RunFigures[]> = { A: [], B: [] };
  const ratios: number[] = [];
  for (let pair = -1; pair < RUNS; pair++) {
    const order = pair % 2 === 0 ? sides : [...sides].reverse();
    const results: Record<string, RunFigures> = {};
    for (const side of order) results[side.name] = await run(side);
    const [a, b] = [results.A, results.B];
    if (pair < 0 || !a || !b) continue;
    figures.A?.push(a);
    figures.B?.push(b);
    ratios.push(b.taskMs / a.taskMs);
    console.log(`  pair ${pair + 1}: A ${describe(a)}${a.steal} | B ${describe(b)}${b.steal}`);
  }
  for (const [name, runs] of Object.entries(figures)) {
    console.log(
      `  ${name} medians: main thread ${(median(runs.map((f) => f.taskMs)) / 1000).toFixed(2)} s, ` +
        `script ${(median(runs.map((f) => f.scriptMs)) / 1000).toFixed(2)} s, ` +
        `long tasks ${median(runs.map((f) => f.longTasks))} (${runs.map((f) => f.longTasks).join(", ")}); ` +
        `major collections ${sum(runs.map((f) => f.collections))} in all, ` +
        `${sum(runs.map((f) => f.pauseMs)).toFixed(0)} ms of pauses`,
    );
  }
  const sorted = [...ratios].sort((x, y) => x - y);
  console.log(
    `  B / A main-thread time, pair by pair: median ${median(ratios).toFixed(3)} ` +
      `(${sorted.map((ratio) => ratio.toFixed(2)).join(" ")})`,
  );
} finally {
  await browser.close();
  for (const service of services) service.stop();
}

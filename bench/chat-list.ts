// A conversation of 5,000 messages of different lengths in Chromium at phone size, with the CPU slowed
// 4×: prints the long tasks (> 50 ms) and the worst frame while scrolling through all of it, and the same
// with the shift of the top visible message while the oldest page is put in front. The service's history
// answers are replaced by generated pages of 20. Uses the production build in dist/ (built when missing).
// CHAT_LIST_PORT picks the service's port (8206 by default).
import { chromium, devices } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { observeLongTasks, scrollToEnd, type ScrollRun } from "./scroll-probe";
import { signIn } from "./sign-in";
import { startService } from "./service";

const MESSAGES = 5000;
const PAGE_SIZE = 20;
const PAGES = MESSAGES / PAGE_SIZE;
const CPU_SLOWDOWN = 4;
const RUNS = 3;
/** Pixels scrolled per frame: a brisk, steady fling. */
const STEP_PX = 200;

const clientDir = resolve(process.env.CLIENT_DIR ?? "dist");
if (!existsSync(join(clientDir, "index.html"))) {
  console.log(`No build in ${clientDir}: building it first`);
  execFileSync("npx", ["vite", "build", "--outDir", clientDir], { stdio: "inherit" });
}
process.env.CLIENT_DIR = clientDir;

const words =
  "oak walnut ash maple joint dowel tenon mortise finish oil wax sand plane chisel drawer hinge shelf panel veneer grain".split(
    " ",
  );

/** Message `n` (1 = oldest): one to about eight lines, the same text on every run. */
function content(n: number): string {
  const length = 3 + ((n * 37) % 11) * ((n * 13) % 7);
  return Array.from({ length }, (_, i) => words[(n * 7 + i * 3) % words.length]).join(" ");
}

/** History page `page` (1 = newest), newest message first, as the service sends it. */
function historyPage(page: number, partnerId: number) {
  const newest = MESSAGES - (page - 1) * PAGE_SIZE;
  const results = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = newest - i;
    return {
      id: n,
      chat: 1,
      sender: n % 3 === 0 ? 0 : partnerId,
      content: content(n),
      timestamp: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
      project: null,
      is_seen: true,
      is_edited: false,
    };
  });
  return {
    message: "Chat history.",
    data: {
      other_user: { id: partnerId, full_name: "Bench Partner", profile_type: "personal" },
      messages: { count: MESSAGES, total_pages: PAGES, next: null, previous: null, results },
    },
  };
}

interface Figures {
  frames: number;
  worstFrameMs: number;
  longTasks: number[];
  shiftPx?: number;
}

/** The figures of one scroll run, from what the page measured. */
function figuresOf(run: ScrollRun): Figures {
  return {
    frames: run.deltas.length,
    worstFrameMs: Math.max(...run.deltas.slice(1)),
    longTasks: run.longTasks.map((task) => task.duration),
  };
}

/** Notes the message at the top of the screen, and starts counting frames and long tasks. */
function noteTop(): number {
  const list = document.querySelector<HTMLElement>('[role="log"]');
  if (!list) throw new Error("The message list is not on the page");
  const top = list.getBoundingClientRect().top;
  const first = [...list.querySelectorAll("p")].find((p) => p.getBoundingClientRect().bottom > top);
  if (!first) throw new Error("No message on screen");
  const state = {
    element: first,
    top: first.getBoundingClientRect().top,
    since: performance.now(),
    deltas: [] as number[],
  };
  (window as unknown as { __top: typeof state }).__top = state;
  let last = performance.now();
  const frame = (now: number) => {
    state.deltas.push(now - last);
    last = now;
    if (state.deltas.length < 120) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return state.top;
}

function readTop(): Figures {
  const state = (
    window as unknown as { __top: { element: Element; top: number; since: number; deltas: number[] } }
  ).__top;
  const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
  return {
    frames: state.deltas.length,
    worstFrameMs: Math.max(...state.deltas.slice(1)),
    longTasks: tasks.filter((task) => task.start >= state.since).map((task) => task.duration),
    shiftPx: state.element.isConnected ? state.element.getBoundingClientRect().top - state.top : Number.NaN,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const describe = (f: Figures) =>
  `${f.frames} frames, worst frame ${f.worstFrameMs.toFixed(1)} ms, long tasks (> 50 ms) ${f.longTasks.length}` +
  (f.longTasks.length > 0 ? ` (longest ${Math.max(...f.longTasks).toFixed(0)} ms)` : "") +
  (f.shiftPx === undefined ? "" : `, top message moved ${f.shiftPx.toFixed(1)} px`);

const service = await startService(Number(process.env.CHAT_LIST_PORT ?? 8206));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  // tsx keeps function names by wrapping them in a `__name` helper, which the page does not have.
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  await page.addInitScript(observeLongTasks);

  const answered: number[] = [];
  const heldPage = PAGES;
  let release: () => void = () => {};
  await page.route("**/api/v1/chats/history/?*", async (route) => {
    const url = new URL(route.request().url());
    const number = Number(url.searchParams.get("page"));
    if (number === heldPage) await new Promise<void>((resolve) => (release = resolve));
    await route.fulfill({ json: historyPage(number, Number(url.searchParams.get("user_id"))) });
    answered.push(number);
    await page.evaluate(
      (count) => ((window as unknown as { __pages: number }).__pages = count),
      answered.length,
    );
  });

  await signIn(page, service.origin, service.credentials.email, service.credentials.password);
  // The first partner's conversation; its history is the generated one.
  await page.getByRole("button", { name: "Message" }).click();
  await page.getByRole("list").getByRole("button").first().click();
  await page.getByRole("log", { name: "Messages" }).locator("p").first().waitFor();
  const list = page.getByRole("log", { name: "Messages" });

  // Every page but the oldest comes in by scrolling to the top, without slowdown. The loop runs in the
  // page: one round trip per page would make the set-up take minutes on a busy machine.
  await list.evaluate(async (element, pages) => {
    const arrived = () => (window as unknown as { __pages?: number }).__pages ?? 0;
    const wait = () => new Promise((resolve) => setTimeout(resolve, 10));
    for (let i = 0; i < pages; i++) {
      const before = arrived();
      element.scrollTop = 0;
      const deadline = performance.now() + 30_000;
      for (let tries = 1; arrived() === before; tries++) {
        if (performance.now() > deadline) throw new Error("An older page did not come");
        // Arriving at the top once more asks again, should the first arrival have come too early.
        if (tries % 100 === 0) {
          element.scrollTop = 5;
          await wait();
          element.scrollTop = 0;
        }
        await wait();
      }
      // The page is in once the list has kept its place below it.
      while (element.scrollTop === 0) await wait();
    }
  }, PAGES - 2);
  console.log(
    `Chat: ${answered.length * PAGE_SIZE} of ${MESSAGES} messages in the list, CPU slowdown ${CPU_SLOWDOWN}×, ${STEP_PX} px per frame`,
  );

  const cdp = await context.newCDPSession(page);
  const scrolls: Figures[] = [];
  for (let run = 0; run < RUNS; run++) {
    await list.evaluate((element) => (element.scrollTop = 1));
    await page.waitForTimeout(500);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    scrolls.push(figuresOf(await page.evaluate(scrollToEnd, { selector: '[role="log"]', step: STEP_PX })));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    console.log(`  scroll run ${run + 1}: ${describe(scrolls.at(-1) as Figures)}`);
  }
  console.log(
    `  median: long tasks ${median(scrolls.map((f) => f.longTasks.length))}, worst frame ${median(scrolls.map((f) => f.worstFrameMs)).toFixed(1)} ms`,
  );

  // The oldest page, put in front of 4,980 messages while the top of the list is on screen.
  await list.evaluate((element) => (element.scrollTop = 0));
  // Bubbles that come into view are measured as they render; let them settle first.
  await page.waitForTimeout(800);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.evaluate(noteTop);
  release();
  await page.waitForTimeout(2_500);
  const insert = await page.evaluate(readTop);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  console.log(`  oldest page put in front: ${describe(insert)}`);
} finally {
  await browser.close();
  service.stop();
}

// Page-side probes shared by the scrolling benchmarks. Each function is sent to the page as its source, so it
// must use nothing from outside its own body.

export interface LongTask {
  start: number;
  duration: number;
}

/** One scroll to the end: the time between frames, the long tasks meanwhile, how far it went. */
export interface ScrollRun {
  deltas: number[];
  longTasks: LongTask[];
  scrolledPx: number;
}

/** Collects long tasks from the very start, so each phase can read its own. */
export function observeLongTasks(): void {
  const store: LongTask[] = [];
  (window as unknown as { __longTasks: typeof store }).__longTasks = store;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) store.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

/** Scrolls the element `selector` names to its end, one step per frame. */
export function scrollToEnd({ selector, step }: { selector: string; step: number }): Promise<ScrollRun> {
  const scroller = document.querySelector<HTMLElement>(selector);
  if (!scroller) throw new Error(`Nothing on the page matches ${selector}`);
  const tasks = (window as unknown as { __longTasks: LongTask[] }).__longTasks;
  const since = performance.now();
  const deltas: number[] = [];
  return new Promise((done) => {
    let last = performance.now();
    const frame = (now: number) => {
      deltas.push(now - last);
      last = now;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) {
        done({
          deltas,
          longTasks: tasks.filter((task) => task.start >= since),
          scrolledPx: scroller.scrollTop,
        });
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Times a fixed piece of page work (building, laying out and dropping a block of text boxes, and some
 * plain script), in milliseconds. Run under the same slowdown just before a run, it tells a slow minute
 * of the machine from a slow build: the work is the same every time, so only the machine changes it.
 */
export function timeFixedWork(): number {
  const start = performance.now();
  let checksum = 0;
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 200_000; i++) checksum = (checksum * 31 + i) % 1_000_003;
    const block = document.createElement("div");
    block.style.cssText = "position:absolute;left:-10000px;top:0;width:300px;contain:strict;height:1px";
    for (let i = 0; i < 300; i++) {
      const line = document.createElement("p");
      // The sum goes into the text, so the script part cannot be skipped as unused.
      line.textContent = `Fixed work line ${i} of round ${round}, ${checksum}`;
      block.append(line);
    }
    document.body.append(block);
    checksum += block.scrollHeight;
    block.remove();
  }
  return performance.now() - start;
}

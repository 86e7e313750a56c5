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

/** Scrolls the element `selector` names by `step` pixels in each of `frames` frames; returns the long tasks meanwhile. */
export function scrollFrames({
  selector,
  step,
  frames,
}: {
  selector: string;
  step: number;
  frames: number;
}): Promise<LongTask[]> {
  const scroller = document.querySelector<HTMLElement>(selector);
  if (!scroller) throw new Error(`Nothing on the page matches ${selector}`);
  const tasks = (window as unknown as { __longTasks: LongTask[] }).__longTasks;
  const since = performance.now();
  return new Promise((done) => {
    let left = frames;
    const frame = () => {
      if (left-- <= 0) {
        done(tasks.filter((task) => task.start >= since));
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

// The page's own entry runs this before it loads the app: nothing here is shared with the app's code,
// which would otherwise come along in the entry's download.

/** Settles after the next frame the browser paints. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Calls `painted` once the browser reports `logo` as the largest paint so far, or gives undefined
 * where the browser reports no largest paints. The report comes once the frame is on the screen,
 * later than the paint itself when the thread is busy: waiting for it keeps the app's code from
 * delaying it.
 */
function whenLargestPaint(logo: Element, painted: () => void): PerformanceObserver | undefined {
  if (!PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")) return undefined;
  const observer = new PerformanceObserver((list) => {
    const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
    if (entries.some((entry) => entry.element === logo)) painted();
  });
  observer.observe({ type: "largest-contentful-paint", buffered: true });
  return observer;
}

/**
 * Settles once `logo` (the logo of the splash index.html paints) is on the screen, or cannot come,
 * or after `limitMs`: on a slow connection the app's code does not wait longer than that for a picture.
 */
export function launchLogoPainted(logo: HTMLImageElement | null, limitMs: number): Promise<void> {
  if (!logo) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer?.disconnect();
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(done, limitMs);
    const observer = typeof PerformanceObserver === "undefined" ? undefined : whenLargestPaint(logo, done);
    logo.decode().then(observer ? undefined : () => nextPaint().then(done), done);
  });
}

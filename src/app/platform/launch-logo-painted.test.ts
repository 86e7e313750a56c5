import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchLogoPainted } from "./launch-logo-painted";

/** A logo whose decoding settles as the test says. */
function logoDecoding(decode: () => Promise<void>): HTMLImageElement {
  return { decode } as unknown as HTMLImageElement;
}

/** The browser's largest-paint reports, as far as the wait reads them; `report` delivers one. */
class FakeObserver {
  static supportedEntryTypes: string[] = ["largest-contentful-paint"];
  static live = new Set<FakeObserver>();
  static report(element: unknown) {
    for (const observer of FakeObserver.live) observer.callback({ getEntries: () => [{ element }] });
  }
  constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {}
  observe(options: { type: string; buffered: boolean }) {
    expect(options).toEqual({ type: "largest-contentful-paint", buffered: true });
    FakeObserver.live.add(this);
  }
  disconnect() {
    FakeObserver.live.delete(this);
  }
}

describe("launchLogoPainted", () => {
  let frames: FrameRequestCallback[];
  let settled: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    settled = false;
    FakeObserver.live.clear();
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const watch = (promise: Promise<void>) => void promise.then(() => (settled = true));
  /** Lets the browser paint one frame: the frame's callbacks, then the task queued behind the paint. */
  async function paintFrame() {
    frames.splice(0).forEach((callback) => callback(0));
    await vi.advanceTimersByTimeAsync(0);
  }

  it("settles at once when the page painted no logo", async () => {
    watch(launchLogoPainted(null, 1000));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  describe("where the browser reports largest paints", () => {
    beforeEach(() => vi.stubGlobal("PerformanceObserver", FakeObserver));

    it("settles when the logo is reported painted, not when it is decoded or another element is", async () => {
      const logo = logoDecoding(() => Promise.resolve());
      watch(launchLogoPainted(logo, 1000));
      await paintFrame();
      FakeObserver.report({});
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      FakeObserver.report(logo);
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
      expect(FakeObserver.live.size).toBe(0);
    });

    it("settles at once for a logo that cannot be shown", async () => {
      watch(
        launchLogoPainted(
          logoDecoding(() => Promise.reject(new Error("EncodingError"))),
          1000,
        ),
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
      expect(FakeObserver.live.size).toBe(0);
    });
  });

  describe("where the browser reports no largest paints", () => {
    beforeEach(() =>
      vi.stubGlobal(
        "PerformanceObserver",
        class extends FakeObserver {
          static override supportedEntryTypes: string[] = [];
        },
      ),
    );

    it.each([
      { case: "decoded", decode: () => Promise.resolve(), frames: 1 },
      { case: "broken", decode: () => Promise.reject(new Error("EncodingError")), frames: 0 },
    ])("settles after the $frames frame(s) that follow a $case logo", async ({ decode, frames: count }) => {
      watch(launchLogoPainted(logoDecoding(decode), 1000));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(count === 0);
      expect(frames).toHaveLength(count);
      await paintFrame();
      expect(settled).toBe(true);
    });
  });

  it("gives up waiting for a logo that does not come within the limit", async () => {
    vi.stubGlobal("PerformanceObserver", FakeObserver);
    watch(
      launchLogoPainted(
        logoDecoding(() => new Promise(() => {})),
        1000,
      ),
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(FakeObserver.live.size).toBe(0);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchLogoPainted } from "./launch-logo-painted";

/** A logo whose decoding settles as the test says. */
function logoDecoding(decode: () => Promise<void>): HTMLImageElement {
  return { decode } as unknown as HTMLImageElement;
}

describe("launchLogoPainted", () => {
  let frames: FrameRequestCallback[];
  let settled: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    settled = false;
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

  it.each([
    { case: "decoded", decode: () => Promise.resolve() },
    { case: "broken", decode: () => Promise.reject(new Error("EncodingError")) },
  ])("settles after the frame that follows a $case logo, not before", async ({ decode }) => {
    watch(launchLogoPainted(logoDecoding(decode), 1000));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    expect(frames).toHaveLength(1);
    await paintFrame();
    expect(settled).toBe(true);
  });

  it("gives up waiting for a logo that does not come within the limit", async () => {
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
  });
});

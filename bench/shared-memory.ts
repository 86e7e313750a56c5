// Playwright and Puppeteer start Chromium with `--disable-dev-shm-usage`, for containers whose /dev/shm
// is tiny: Chromium's shared memory then lives in files in /tmp. Where /tmp is a disk, the buffers of
// every picture a page loads go through files on it; on this machine a scroll through fresh pictures
// that had 3 long tasks then had 29 to 38. The benchmarks that time the main thread drop the switch
// wherever /dev/shm has room, as a phone's browser has its shared memory in memory.
import { statfsSync } from "node:fs";

/** Below this much free room in /dev/shm, Chromium's shared memory stays in /tmp. */
const roomNeeded = 1024 ** 3;

/** The launchers' default switches to leave out here: `ignoreDefaultArgs` for Playwright and Puppeteer. */
export function defaultSwitchesToDrop(): string[] {
  let room = 0;
  try {
    const shm = statfsSync("/dev/shm");
    room = shm.bavail * shm.bsize;
  } catch {
    // No /dev/shm: Chromium needs the switch.
  }
  if (room >= roomNeeded) return ["--disable-dev-shm-usage"];
  console.warn(
    "/dev/shm has under 1 GiB free: Chromium's shared memory goes to /tmp, and the figures with it",
  );
  return [];
}

import { beforeEach, describe, expect, it } from "vitest";
import { REPEAT_TAP_MS, REPEAT_TAP_SLOP_PX, TapThroughGuard } from "./tap-through-guard";

let time: number;
let guard: TapThroughGuard;

beforeEach(() => {
  time = 1_000;
  guard = new TapThroughGuard(() => time);
});

/** A whole tap at (x, y): whether each of its events was kept from the page. */
function tap(x: number, y: number): boolean[] {
  return [
    guard.pointerDown(x, y),
    guard.followUp("pointerup"),
    guard.followUp("mouseup"),
    guard.followUp("click"),
  ];
}

/** A tap on an overlay's button whose click handler closes the overlay. */
function closingTap(x: number, y: number, left = 0): boolean[] {
  const events = tap(x, y);
  guard.overlaysChanged(left);
  return events;
}

const passes = [false, false, false, false];
const stopped = [true, true, true, true];

describe("TapThroughGuard", () => {
  it("stops the second tap of a double tap on the button that closed a dialog", () => {
    guard.overlaysChanged(1);
    expect(closingTap(100, 300)).toEqual(passes);
    time += 120;
    expect(tap(104, 297)).toEqual(stopped);
    // The tap after that is the user's own again.
    time += 300;
    expect(tap(104, 297)).toEqual(passes);
  });

  it.each([
    ["later than a repeat", REPEAT_TAP_MS + 1, 0],
    ["farther than a fingertip", 50, REPEAT_TAP_SLOP_PX + 1],
  ])("lets a tap %s through", (_, wait, distance) => {
    guard.overlaysChanged(1);
    closingTap(100, 300);
    time += wait;
    expect(tap(100 + distance, 300)).toEqual(passes);
  });

  it("stops a tap on the spot of a busy Yes when the dialog closes as its request ends", () => {
    guard.overlaysChanged(1);
    expect(tap(100, 300)).toEqual(passes);
    time += 3_000;
    guard.overlaysChanged(0);
    time += 50;
    expect(tap(101, 301)).toEqual(stopped);
  });

  it("stops the rest of a tap whose way down closed the overlay (a tap outside it)", () => {
    guard.overlaysChanged(1);
    expect(guard.pointerDown(20, 40)).toBe(false);
    guard.overlaysChanged(0);
    expect(["pointerup", "mouseup", "click"].map((type) => guard.followUp(type))).toEqual([true, true, true]);
  });

  it("keeps out of taps while no overlay was open, and after an overlay opened", () => {
    expect(tap(100, 300)).toEqual(passes);
    expect(tap(100, 300)).toEqual(passes);
    guard.overlaysChanged(1);
    expect(tap(100, 300)).toEqual(passes);
    // A second overlay over the first: closing it leaves the first one, and taps on it.
    guard.overlaysChanged(2);
    closingTap(200, 200, 1);
    time += REPEAT_TAP_MS + 1;
    expect(tap(200, 200)).toEqual(passes);
  });

  it.each([
    ["a tap elsewhere came between", () => expect(tap(300, 600)).toEqual(passes)],
    ["another overlay opened on it", () => guard.overlaysChanged(1)],
  ])("lets a quick tap on the closed button's spot through when %s", (_, between) => {
    guard.overlaysChanged(1);
    closingTap(100, 300);
    time += 60;
    between();
    time += 60;
    expect(tap(100, 300)).toEqual(passes);
  });

  it("guards nothing when the overlay closed without a tap on it", () => {
    guard.overlaysChanged(1);
    guard.overlaysChanged(0);
    expect(tap(100, 300)).toEqual(passes);
  });
});

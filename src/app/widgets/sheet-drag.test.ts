import { describe, expect, it } from "vitest";
import { DISMISS_SHARE, DRAG_SLOP_PX, FLICK_SPEED, SheetDrag, shouldDismiss } from "./sheet-drag";

const height = 400;

describe("shouldDismiss", () => {
  it.each([
    ["a pull past a quarter of the height, slowly", height * DISMISS_SHARE, 0, true],
    ["a pull just short of it, slowly", height * DISMISS_SHARE - 1, 0, false],
    ["a short flick", 30, FLICK_SPEED, true],
    ["a short pull just below flick speed", 30, FLICK_SPEED - 0.01, false],
    ["no movement at all, even fast", 0, 2, false],
    ["a drag that ended above where it began", -50, 2, false],
  ])("%s", (_, distance, speed, closes) => {
    expect(shouldDismiss(distance, height, speed)).toBe(closes);
  });
});

describe("SheetDrag", () => {
  it("leaves a press that moves less than the slop a tap, with the sheet in place", () => {
    const drag = new SheetDrag();
    drag.press(100, 0);
    expect(drag.move(100 + DRAG_SLOP_PX - 1, 50)).toBeUndefined();
    expect(drag.active).toBe(false);
    expect(drag.release(100 + DRAG_SLOP_PX - 1, 60, height)).toBe("tap");
  });

  it("follows the pointer down once dragging, never above the resting place", () => {
    const drag = new SheetDrag();
    drag.press(100, 0);
    expect(drag.move(130, 100)).toBe(30);
    expect(drag.active).toBe(true);
    expect(drag.move(60, 200)).toBe(0);
  });

  it("closes on a slow pull past the threshold and settles a slow short one", () => {
    const long = new SheetDrag();
    long.press(0, 0);
    for (let t = 1; t <= 20; t++) long.move(t * 6, t * 100);
    expect(long.release(120, 2_100, height)).toBe("close");

    const short = new SheetDrag();
    short.press(0, 0);
    for (let t = 1; t <= 10; t++) short.move(t * 6, t * 100);
    expect(short.release(60, 1_100, height)).toBe("settle");
  });

  it("closes on a flick however short, but not when the pointer rested before release", () => {
    const flick = new SheetDrag();
    flick.press(0, 0);
    flick.move(20, 20);
    flick.move(50, 40);
    expect(flick.release(60, 50, height)).toBe("close");

    const rested = new SheetDrag();
    rested.press(0, 0);
    rested.move(20, 20);
    rested.move(50, 40);
    expect(rested.release(50, 600, height)).toBe("settle");
  });

  it("forgets a cancelled press: its release is a tap", () => {
    const drag = new SheetDrag();
    drag.press(0, 0);
    drag.move(200, 50);
    drag.cancel();
    expect(drag.release(200, 60, height)).toBe("tap");
    expect(drag.move(300, 70)).toBeUndefined();
  });
});

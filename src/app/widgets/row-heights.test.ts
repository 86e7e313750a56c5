import { describe, expect, it } from "vitest";
import { RowHeights } from "./row-heights";

describe("RowHeights", () => {
  it("places rows not yet measured at the estimate, above the first and past the last too", () => {
    const heights = new RowHeights(100);
    expect([heights.topOf(-2), heights.topOf(0), heights.topOf(3)]).toEqual([-200, 0, 300]);
    expect([heights.indexAt(-1), heights.indexAt(0), heights.indexAt(99), heights.indexAt(100)]).toEqual([
      -1, 0, 0, 1,
    ]);
  });

  it("moves the rows below a row that grew, and finds rows by their measured tops", () => {
    const heights = new RowHeights(100);
    expect(heights.set(1, 250)).toBe(150);
    expect(heights.set(3, 100)).toBe(0);
    // Rows 0..3 are 100, 250, 100, 100 high.
    expect([1, 2, 3, 4, 6].map((index) => heights.topOf(index))).toEqual([100, 350, 450, 550, 750]);
    expect([0, 99, 100, 349, 350, 549, 550, 749, 750].map((y) => heights.indexAt(y))).toEqual([
      0, 0, 1, 1, 2, 3, 4, 5, 6,
    ]);
    // Measured again shorter: the rows below move back up.
    expect(heights.set(1, 120)).toBe(-130);
    expect(heights.topOf(4)).toBe(420);
    expect(heights.indexAt(419)).toBe(3);
  });

  it.each([
    ["the same height", 100, 0],
    ["a sub-pixel rounding", 100.004, 0],
    ["a height that is not a number", Number.NaN, 0],
  ])("gives no change for %s", (_, height, change) => {
    const heights = new RowHeights(100);
    expect(heights.set(0, height)).toBe(change);
    expect(heights.topOf(2)).toBeCloseTo(200, 1);
  });

  it("knows its smallest row, and forgets every measured row at a new estimate", () => {
    const heights = new RowHeights(100);
    heights.set(0, 300);
    heights.set(2, 90);
    expect(heights.smallest).toBe(90);
    heights.reset(150);
    expect([heights.smallest, heights.topOf(2), heights.heightOf(0)]).toEqual([150, 300, 150]);
  });
});

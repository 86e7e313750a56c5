import { describe, expect, it } from "vitest";
import { RowHeights } from "./row-heights";
import { rowWindow } from "./row-window";

describe("rowWindow", () => {
  const base = { scrollTop: 0, viewportHeight: 600, offset: 0, rowHeight: 200, overscan: 2 };

  it.each([
    ["at the top", {}, { from: 0, to: 6, slots: 8 }],
    ["scrolled into the middle", { scrollTop: 1050 }, { from: 3, to: 11, slots: 8 }],
    ["on an exact row edge, keeping the window's size", { scrollTop: 1000 }, { from: 3, to: 11, slots: 8 }],
    [
      "with the rows starting below a header",
      { scrollTop: 1050, offset: 250 },
      { from: 2, to: 10, slots: 8 },
    ],
    ["a screen and more above the rows' start", { offset: 1400 }, { from: 0, to: 0, slots: 8 }],
    ["just above the rows' start", { offset: 900 }, { from: 0, to: 1, slots: 8 }],
    ["before the rows are measured", { rowHeight: 0 }, { from: 0, to: 0, slots: 0 }],
    ["with a measured height that is not a number", { rowHeight: Number.NaN }, { from: 0, to: 0, slots: 0 }],
  ])("%s", (_, input, expected) => {
    expect(rowWindow({ ...base, ...input })).toEqual(expected);
  });
});

describe("rowWindow with measured rows", () => {
  // Rows of at least 200; rows 2 and 3 grew to 500 with large text.
  const heights = new RowHeights(200);
  heights.set(2, 500);
  heights.set(3, 500);
  const base = { scrollTop: 0, viewportHeight: 600, offset: 0, rowHeight: 200, overscan: 2, heights };

  it.each([
    ["at the top", {}, { from: 0, to: 6, slots: 8 }],
    // Row 3 spans 900 to 1400: the window starts there, and keeps its places.
    ["scrolled into a tall row", { scrollTop: 1000 }, { from: 1, to: 9, slots: 8 }],
    ["past the tall rows", { scrollTop: 1400 + 5 * 200 }, { from: 7, to: 15, slots: 8 }],
    ["with the rows starting below a header", { scrollTop: 1250, offset: 250 }, { from: 1, to: 9, slots: 8 }],
  ])("%s", (_, input, expected) => {
    expect(rowWindow({ ...base, ...input })).toEqual(expected);
  });
});

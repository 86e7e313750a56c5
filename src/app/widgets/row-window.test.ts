import { describe, expect, it } from "vitest";
import { rowWindow, windowChange } from "./row-window";

describe("rowWindow", () => {
  const base = { scrollTop: 0, viewportHeight: 600, offset: 0, rowHeight: 200, overscan: 2 };

  it.each([
    ["at the top", {}, { from: 0, to: 6 }],
    ["scrolled into the middle", { scrollTop: 1050 }, { from: 3, to: 11 }],
    ["on an exact row edge, keeping the window's size", { scrollTop: 1000 }, { from: 3, to: 11 }],
    ["with the rows starting below a header", { scrollTop: 1050, offset: 250 }, { from: 2, to: 10 }],
    ["a screen and more above the rows' start", { offset: 1400 }, { from: 0, to: 0 }],
    ["just above the rows' start", { offset: 900 }, { from: 0, to: 1 }],
    ["before the rows are measured", { rowHeight: 0 }, { from: 0, to: 0 }],
    ["with a measured height that is not a number", { rowHeight: Number.NaN }, { from: 0, to: 0 }],
  ])("%s", (_, input, expected) => {
    expect(rowWindow({ ...base, ...input })).toEqual(expected);
  });
});

describe("windowChange", () => {
  const w = (from: number, to: number) => ({ from, to });

  it.each([
    ["a window already asked for, though not yet shown", w(0, 6), w(2, 10), w(2, 10), w(4, 8), "none"],
    ["new rows only beyond the screen's edges", w(0, 6), w(0, 6), w(1, 9), w(3, 6), "soon"],
    ["a visible row missing from the rows shown", w(0, 6), w(0, 6), w(2, 10), w(4, 7), "now"],
    ["back to the rows shown while a change is pending", w(0, 6), w(2, 10), w(0, 6), w(2, 5), "soon"],
    ["back past the rows shown while a change is pending", w(4, 10), w(6, 12), w(0, 6), w(2, 5), "now"],
  ])("%s", (_, shown, requested, next, visible, expected) => {
    expect(windowChange(shown, requested, next, visible)).toBe(expected);
  });
});

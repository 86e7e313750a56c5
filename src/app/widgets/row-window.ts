import type { RowHeights } from "./row-heights";

export interface RowWindowInput {
  /** How far the scrolling element is scrolled. */
  scrollTop: number;
  /** Height of the scrolling element's visible part. */
  viewportHeight: number;
  /** Distance from the top of the scrolled content to the first row. */
  offset: number;
  /** Height of every row, gap included; with `heights`, the least height a row has. */
  rowHeight: number;
  /** Rows rendered beyond each edge of the visible part, so a fast scroll never shows a hole. */
  overscan: number;
  /** The rows' own heights, where they differ; without it every row is `rowHeight` high. */
  heights?: RowHeights;
}

/** Rows from `from` (inclusive) to `to` (exclusive); not limited to the rows there are. */
export interface RowWindow {
  from: number;
  to: number;
  /** The most rows a window holds at this geometry: row `index` can always use place `index % slots`. */
  slots: number;
}

/**
 * The rows a list renders for a scroll position. Past the first rows a window of equal rows keeps one
 * size, so crossing a row edge adds one row and drops one in a single change. Rows taller than the
 * least height only reach further below the screen.
 */
export function rowWindow({
  scrollTop,
  viewportHeight,
  offset,
  rowHeight,
  overscan,
  heights,
}: RowWindowInput): RowWindow {
  if (!(rowHeight > 0)) return { from: 0, to: 0, slots: 0 };
  // One row more than fit on the screen: a screen scrolled off a row edge shows parts of two.
  const onScreen = Math.ceil(viewportHeight / rowHeight) + 1;
  const slots = onScreen + 2 * overscan;
  const top = scrollTop - offset;
  const first = heights ? heights.indexAt(top) : Math.floor(top / rowHeight);
  return {
    from: Math.max(0, first - overscan),
    to: Math.max(0, first + onScreen + overscan),
    slots,
  };
}

export const sameWindow = (a: RowWindow, b: RowWindow) =>
  a.from === b.from && a.to === b.to && a.slots === b.slots;

import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { RowHeights } from "./row-heights";
import { rowWindow, sameWindow, type RowWindow } from "./row-window";
import { keepFocusWithItems, rowIndexAttribute } from "./row-focus";
import styles from "./windowed-list.module.css";

export interface WindowedListProps<T> {
  items: readonly T[];
  /**
   * Gives every row its least height, gap included (a `min-height`; a row grows with what it holds);
   * the list measures it from a hidden empty row of this class.
   */
  rowClassName: string | undefined;
  /** Row height used where the browser cannot measure (no layout, as in tests). */
  fallbackRowHeight: number;
  /**
   * Gives each item's row a key of its own, for rows that keep state of their own: a row is then built
   * for every item that enters the window. Without it rows are reused: the row a scroll takes out of
   * the window shows the item it brings in and keeps its elements, styles and painting, so only what
   * differs between the two items is done again.
   */
  itemKey?: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows rendered beyond each edge of the visible part. */
  overscan?: number;
}

interface Geometry {
  /** The least height a row has. */
  rowHeight: number;
  viewportHeight: number;
  offset: number;
}

/** The element the list scrolls with: its nearest scrolling ancestor, else the page. */
function scrollerOf(element: HTMLElement): HTMLElement {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === "auto" || overflowY === "scroll") return at;
  }
  return document.documentElement;
}

const indexOfRow = (row: Element) => Number(row.getAttribute(rowIndexAttribute));

/**
 * A list that renders only the rows on and near the screen, each placed by a transform inside a box as
 * tall as all of them. Scrolling a thousand rows then costs what scrolling ten does: one row enters and
 * one leaves as a row's height goes by, and nothing else is laid out. The list may sit below other
 * content in the element that scrolls it.
 *
 * Every row is at least as high as the row class makes an empty row (its minimum height), which is
 * what a row not yet on screen counts as. A row grows with what it holds (large text): each rendered
 * row is watched for its size, the rows below it move down, and a row growing above the screen scrolls
 * the list by as much, so what is on screen stays put.
 *
 * Reused rows keep their places among the list's children, as moving an element builds its layout and
 * painting again; the order of the items is then given to assistive technology (`aria-owns`) and to
 * Tab (see row-focus.ts).
 */
export function WindowedList<T>({
  items,
  rowClassName,
  fallbackRowHeight,
  itemKey,
  renderItem,
  overscan = 3,
}: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const ruler = useRef<HTMLDivElement>(null);
  const geometry = useRef<Geometry>({ rowHeight: fallbackRowHeight, viewportHeight: 0, offset: 0 });
  const [heights] = useState(() => new RowHeights(fallbackRowHeight));
  const [shown, setShown] = useState<RowWindow>({ from: 0, to: 0, slots: 0 });
  const slotIds = useId();
  // Counts the changes of the rows' heights, each of which places the rows again.
  const [, setHeightsChanged] = useState(0);
  const reusesRows = itemKey === undefined;
  /** What the rows' size watcher needs of the list's scroller, set while the list is shown. */
  const scrolling = useRef<{ scroller: HTMLElement; place: () => void } | undefined>(undefined);

  // The size each row element was last seen at. A reused row given another item keeps its size until
  // it is laid out again, and is watched for changes from that size: the item it brought in stands at
  // that size until the watcher says otherwise.
  const [seenSizes] = useState(() => new WeakMap<Element, number>());

  /** Takes rows' heights; a row that changed above the screen scrolls the list by its change. */
  const takeHeights = useCallback(
    (rows: readonly [index: number, height: number][]) => {
      const live = scrolling.current;
      // Most renders change no height: those read no layout (the scroll position) at all.
      if (!live || !rows.some(([index, height]) => heights.changeOf(index, height) !== 0)) return;
      const { scroller, place } = live;
      const anchor = heights.indexAt(scroller.scrollTop - geometry.current.offset);
      let above = 0;
      for (const [index, height] of rows) {
        const change = heights.set(index, height);
        if (index < anchor) above += change;
      }
      geometry.current = { ...geometry.current, rowHeight: heights.smallest };
      if (above !== 0) scroller.scrollTop += above;
      place();
      setHeightsChanged((count) => count + 1);
    },
    [heights],
  );

  // Watches the rendered rows' sizes while the list is shown.
  const rowSizes = useRef<ResizeObserver | undefined>(undefined);
  const watchRow = useCallback((row: HTMLDivElement | null) => {
    const sizes = rowSizes.current;
    if (!row || !sizes) return;
    sizes.observe(row);
    return () => sizes.unobserve(row);
  }, []);

  useLayoutEffect(() => {
    const box = list.current;
    if (!box) return;
    const scroller = scrollerOf(box);
    // The page's own scrolling is reported to the window, and the page's box moves as it scrolls.
    const isPage = scroller === document.documentElement;
    const scrolls: EventTarget = isPage ? window : scroller;

    const place = () => {
      const next = rowWindow({ scrollTop: scroller.scrollTop, ...geometry.current, overscan, heights });
      setShown((current) => (sameWindow(current, next) ? current : next));
    };
    // Reads layout, so it runs only when sizes change, never per scroll step.
    const measure = () => {
      const measured = ruler.current?.getBoundingClientRect().height ?? 0;
      const estimate = measured > 0 ? measured : fallbackRowHeight;
      if (estimate !== heights.estimate) {
        // Another size for every row (the screen or the text size changed): the rows on screen are
        // measured anew, the others wait for their turn.
        heights.reset(estimate);
        for (const row of box.querySelectorAll(`:scope > [${rowIndexAttribute}]`)) {
          heights.set(indexOfRow(row), row.getBoundingClientRect().height);
        }
      }
      geometry.current = {
        rowHeight: heights.smallest,
        viewportHeight: scroller.clientHeight || window.innerHeight,
        offset:
          box.getBoundingClientRect().top -
          (isPage ? 0 : scroller.getBoundingClientRect().top) +
          scroller.scrollTop,
      };
      setHeightsChanged((count) => count + 1);
      place();
    };

    scrolling.current = { scroller, place };
    if (typeof ResizeObserver !== "undefined") {
      const sizes = new ResizeObserver((entries) => {
        const rows: [number, number][] = [];
        for (const { target, borderBoxSize } of entries) {
          if (!target.isConnected) continue;
          const height = borderBoxSize[0]?.blockSize ?? target.getBoundingClientRect().height;
          seenSizes.set(target, height);
          rows.push([indexOfRow(target), height]);
        }
        takeHeights(rows);
      });
      for (const row of box.querySelectorAll(`:scope > [${rowIndexAttribute}]`)) sizes.observe(row);
      rowSizes.current = sizes;
    }
    measure();
    scrolls.addEventListener("scroll", place, { passive: true });
    const resizes = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    if (ruler.current) resizes?.observe(ruler.current);
    resizes?.observe(scroller);
    return () => {
      scrolling.current = undefined;
      rowSizes.current?.disconnect();
      rowSizes.current = undefined;
      scrolls.removeEventListener("scroll", place);
      resizes?.disconnect();
    };
  }, [fallbackRowHeight, overscan, heights, seenSizes, takeHeights]);

  // After each render: a reused row showing another item stands at the size it was last seen at.
  useLayoutEffect(() => {
    const box = list.current;
    if (!box || !rowSizes.current) return;
    const rows: [number, number][] = [];
    for (const row of box.children) {
      const size = seenSizes.get(row);
      if (size !== undefined) rows.push([indexOfRow(row), size]);
    }
    takeHeights(rows);
  });

  useEffect(() => {
    const box = list.current;
    if (reusesRows && box) return keepFocusWithItems(box);
  }, [reusesRows]);

  const rowClass = `${styles.row} ${rowClassName ?? ""}`;
  const end = Math.min(items.length, shown.to);
  const first = Math.min(shown.from, end);
  const slotId = (index: number) => `${slotIds}-${index % shown.slots}`;
  const row = (index: number) => {
    const item = items[index] as T;
    return (
      <div
        key={reusesRows ? slotId(index) : itemKey(item, index)}
        id={reusesRows ? slotId(index) : undefined}
        {...{ [rowIndexAttribute]: index }}
        ref={watchRow}
        className={rowClass}
        style={{ transform: `translateY(${heights.topOf(index)}px)` }}
      >
        {renderItem(item, index)}
      </div>
    );
  };
  const rows: ReactNode[] = [];
  if (reusesRows) {
    // Place by place, so that a row keeps its place among its siblings for as long as it is reused.
    for (let slot = 0; slot < shown.slots; slot++) {
      const index = first + ((slot - (first % shown.slots) + shown.slots) % shown.slots);
      if (index < end) rows.push(row(index));
    }
  } else {
    for (let index = first; index < end; index++) rows.push(row(index));
  }
  const owned = reusesRows
    ? Array.from({ length: end - first }, (_, at) => slotId(first + at)).join(" ")
    : "";

  const look: CSSProperties = { height: heights.topOf(items.length) };
  return (
    <div ref={list} className={styles.list} style={look} aria-owns={owned || undefined}>
      <div ref={ruler} className={`${styles.ruler} ${rowClassName ?? ""}`} aria-hidden="true" />
      {rows}
    </div>
  );
}

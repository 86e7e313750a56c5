import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { rowWindow, sameWindow, type RowWindow } from "./row-window";
import { keepFocusWithItems, rowIndexAttribute } from "./row-focus";
import styles from "./windowed-list.module.css";

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Gives every row its height, gap included; the list measures it from a hidden row of this class. */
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

/**
 * A list of equal-height rows that renders only the rows on and near the screen, each placed by a
 * transform inside a box as tall as all of them. Scrolling a thousand rows then costs what scrolling
 * ten does: one row enters and one leaves as a row's height goes by, and nothing else is laid out.
 * The list may sit below other content in the element that scrolls it.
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
  const [shown, setShown] = useState<RowWindow>({ from: 0, to: 0, slots: 0 });
  const slotIds = useId();
  const [rowHeight, setRowHeight] = useState(fallbackRowHeight);
  const reusesRows = itemKey === undefined;

  useLayoutEffect(() => {
    const box = list.current;
    if (!box) return;
    const scroller = scrollerOf(box);
    // The page's own scrolling is reported to the window, and the page's box moves as it scrolls.
    const isPage = scroller === document.documentElement;
    const scrolls: EventTarget = isPage ? window : scroller;

    const place = () => {
      const next = rowWindow({ scrollTop: scroller.scrollTop, ...geometry.current, overscan });
      setShown((current) => (sameWindow(current, next) ? current : next));
    };
    // Reads layout, so it runs only when sizes change, never per scroll step.
    const measure = () => {
      const measured = ruler.current?.getBoundingClientRect().height ?? 0;
      const rowHeight = measured > 0 ? measured : fallbackRowHeight;
      geometry.current = {
        rowHeight,
        viewportHeight: scroller.clientHeight || window.innerHeight,
        offset:
          box.getBoundingClientRect().top -
          (isPage ? 0 : scroller.getBoundingClientRect().top) +
          scroller.scrollTop,
      };
      setRowHeight(rowHeight);
      place();
    };

    measure();
    scrolls.addEventListener("scroll", place, { passive: true });
    const resizes = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    if (ruler.current) resizes?.observe(ruler.current);
    resizes?.observe(scroller);
    return () => {
      scrolls.removeEventListener("scroll", place);
      resizes?.disconnect();
    };
  }, [fallbackRowHeight, overscan]);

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
        className={rowClass}
        style={{ transform: `translateY(${index * rowHeight}px)` }}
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

  const look: CSSProperties = { height: items.length * rowHeight };
  return (
    <div ref={list} className={styles.list} style={look} aria-owns={owned || undefined}>
      <div ref={ruler} className={`${styles.ruler} ${rowClassName ?? ""}`} aria-hidden="true" />
      {rows}
    </div>
  );
}

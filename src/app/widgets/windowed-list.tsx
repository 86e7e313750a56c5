import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { rowWindow, sameWindow, type RowWindow } from "./row-window";
import styles from "./windowed-list.module.css";

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Gives every row its height, gap included; the list measures it from a hidden row of this class. */
  rowClassName: string | undefined;
  /** Row height used where the browser cannot measure (no layout, as in tests). */
  fallbackRowHeight: number;
  itemKey: (item: T, index: number) => string;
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
  const [shown, setShown] = useState<RowWindow>({ from: 0, to: 0 });
  const [rowHeight, setRowHeight] = useState(fallbackRowHeight);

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

  const rowClass = `${styles.row} ${rowClassName ?? ""}`;
  const end = Math.min(items.length, shown.to);
  const rows: ReactNode[] = [];
  for (let index = Math.min(shown.from, end); index < end; index++) {
    const item = items[index] as T;
    rows.push(
      <div
        key={itemKey(item, index)}
        className={rowClass}
        style={{ transform: `translateY(${index * rowHeight}px)` }}
      >
        {renderItem(item, index)}
      </div>,
    );
  }

  const look: CSSProperties = { height: items.length * rowHeight };
  return (
    <div ref={list} className={styles.list} style={look}>
      <div ref={ruler} className={`${styles.ruler} ${rowClassName ?? ""}`} aria-hidden="true" />
      {rows}
    </div>
  );
}

import { Fragment, useEffect, useRef, type ReactNode } from "react";
import type { RequestStatus } from "@/app/network/request-status";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { PullToRefresh } from "@/app/widgets/pull-to-refresh";
import { WindowedList } from "@/app/widgets/windowed-list";
import styles from "./paged-list.module.css";

/** What a paged list reads of its controller: how the last load went and whether a page is to come. */
export interface PagedSource {
  readonly requestStatus: RequestStatus;
  readonly hasMorePages: boolean;
  /** Loads the next page once `position` reaches `end`. */
  onScroll(position: number, end: number): unknown;
}

export interface PagedListProps<T> {
  source: PagedSource;
  items: readonly T[];
  /** One placeholder card, shown three times while the first page loads. */
  placeholder: ReactNode;
  onRetry: () => void;
  onRefresh: () => Promise<unknown>;
  /** What a loaded list without entries shows. */
  empty: ReactNode;
  renderItem: (item: T) => ReactNode;
  itemKey?: (item: T, index: number) => string;
  rowClassName: string | undefined;
  /** A card's height with its gap where nothing can be measured; the stylesheet sets the real one. */
  fallbackRowHeight: number;
  /** The box around the cards, where the list wants one. */
  cardsClassName?: string | undefined;
  label: string;
}

/** Within this many pixels of the end the list counts as scrolled to the end (fractional scroll positions). */
const endSlack = 1;

/** A paged list under pull-to-refresh: placeholders, the error view, the empty view or the cards. */
export function PagedList<T>(props: PagedListProps<T>) {
  const { source, items, cardsClassName } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const status = source.requestStatus;
  const showing = status.isSuccess && items.length > 0;

  // A plain passive listener: it runs at every scroll step, so it skips React's event plumbing.
  useEffect(() => {
    const box = scroller.current;
    if (!showing || !box) return;
    // Reading the extent forces a layout, so it is read only while a further page is to come.
    const listener = () => {
      if (source.hasMorePages) source.onScroll(box.scrollTop + endSlack, box.scrollHeight - box.clientHeight);
    };
    box.addEventListener("scroll", listener, { passive: true });
    return () => box.removeEventListener("scroll", listener);
  }, [source, showing]);

  let content: ReactNode = null;
  if (status.isLoading) {
    content = [0, 1, 2].map((index) => <Fragment key={index}>{props.placeholder}</Fragment>);
  } else if (status.isError) {
    content = <CustomErrorWidget message={status.message || "Error occurred"} onRetry={props.onRetry} />;
  } else if (showing) {
    content = (
      <WindowedList
        items={items}
        rowClassName={props.rowClassName}
        fallbackRowHeight={props.fallbackRowHeight}
        {...(props.itemKey && { itemKey: props.itemKey })}
        renderItem={props.renderItem}
      />
    );
  } else if (status.isSuccess) {
    content = props.empty;
  }

  let body: ReactNode = <div className={styles.fill}>{content}</div>;
  if (showing) body = cardsClassName ? <div className={cardsClassName}>{content}</div> : content;
  return (
    <PullToRefresh
      onRefresh={props.onRefresh}
      enabled={showing}
      scrollable={!status.isLoading}
      scrollerRef={scroller}
      label={props.label}
    >
      {body}
    </PullToRefresh>
  );
}

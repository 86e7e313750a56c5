import { useEffect, useRef, type ReactNode } from "react";
import { useUpdates } from "@/app/core/use-controller";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { PullToRefresh } from "@/app/widgets/pull-to-refresh";
import { WindowedList } from "@/app/widgets/windowed-list";
import { PortfolioController } from "@/features/portfolio/controllers/portfolio-controller";
import type { PortfolioModel } from "@/features/portfolio/models/portfolio-model";
import { PortfolioItem } from "./portfolio-item";
import { PortfolioItemLoading } from "./portfolio-item-loading";
import styles from "./portfolio-list.module.css";

export interface PortfolioListProps {
  controller: PortfolioController;
  /** The registry tag of the list's controller, handed to its cards. */
  tag: string;
  /** What a loaded list without entries shows. */
  empty: ReactNode;
  label: string;
}

/** Within this many pixels of the end the list counts as scrolled to the end (fractional scroll positions). */
const endSlack = 1;

/** A card's height with its gap where nothing can be measured; the stylesheet sets the real one. */
const fallbackRowHeight = 130;

// Position first: an entry that moves between pages while paging must not give two cards one key.
const entryKey = (entry: PortfolioModel, index: number) => `${index}:${entry.id}`;

/** The list area of the portfolio pages: placeholders, the error view, the empty view or the cards. */
export function PortfolioList({ controller, tag, empty, label }: PortfolioListProps) {
  useUpdates(controller, PortfolioController.updateKey);
  const scroller = useRef<HTMLDivElement>(null);
  const status = controller.requestStatus;
  const showing = status.isSuccess && controller.portfolios.length > 0;

  useEffect(() => {
    const box = scroller.current;
    if (!showing || !box) return;
    // Reading the extent forces a layout, so it is read only while a further page is to come.
    const listener = () => {
      if (controller.hasMorePages)
        controller.onScroll(box.scrollTop + endSlack, box.scrollHeight - box.clientHeight);
    };
    box.addEventListener("scroll", listener, { passive: true });
    return () => box.removeEventListener("scroll", listener);
  }, [controller, showing]);

  let content: ReactNode = null;
  if (status.isLoading) {
    content = [0, 1, 2].map((index) => <PortfolioItemLoading key={index} />);
  } else if (status.isError) {
    content = (
      <CustomErrorWidget
        message={status.message || "Error occurred"}
        onRetry={() => void controller.getPortfolios()}
      />
    );
  } else if (showing) {
    content = (
      <WindowedList
        items={controller.portfolios}
        rowClassName={styles.row}
        fallbackRowHeight={fallbackRowHeight}
        itemKey={entryKey}
        renderItem={(entry) => <PortfolioItem portfolio={entry} tag={tag} />}
      />
    );
  } else if (status.isSuccess) {
    content = empty;
  }

  return (
    <PullToRefresh
      onRefresh={() => controller.getPortfolios()}
      enabled={showing}
      scrollable={!status.isLoading}
      scrollerRef={scroller}
      label={label}
    >
      <div className={showing ? styles.cards : styles.fill}>{content}</div>
    </PullToRefresh>
  );
}

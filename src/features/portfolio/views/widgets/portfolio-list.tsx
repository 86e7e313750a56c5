import type { ReactNode } from "react";
import { useUpdates } from "@/app/core/use-controller";
import { PagedList } from "@/shared/widgets/paged-list";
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

/** A card's height with its gap where nothing can be measured; the stylesheet sets the real one. */
const fallbackRowHeight = 130;

// Position first: an entry that moves between pages while paging must not give two cards one key.
const entryKey = (entry: PortfolioModel, index: number) => `${index}:${entry.id}`;

/** The list area of the portfolio pages: placeholders, the error view, the empty view or the cards. */
export function PortfolioList({ controller, tag, empty, label }: PortfolioListProps) {
  useUpdates(controller, PortfolioController.updateKey);
  return (
    <PagedList
      source={controller}
      items={controller.portfolios}
      placeholder={<PortfolioItemLoading />}
      onRetry={() => void controller.getPortfolios()}
      onRefresh={() => controller.getPortfolios()}
      empty={empty}
      rowClassName={styles.row}
      fallbackRowHeight={fallbackRowHeight}
      itemKey={entryKey}
      renderItem={(entry) => <PortfolioItem portfolio={entry} tag={tag} />}
      cardsClassName={styles.cards}
      label={label}
    />
  );
}

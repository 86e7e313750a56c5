import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { EllipsisVertical } from "lucide-react";
import { memo } from "react";
import { AppHelper } from "@/app/config/app-helper";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { routeParams, type RouteParamValues } from "@/app/routes/route-param-types";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import { listCardSweepDelay } from "@/app/widgets/sweep-delay";
import { WarningDialog } from "@/app/widgets/warning-dialog";
import { PortfolioController } from "@/features/portfolio/controllers/portfolio-controller";
import type { PortfolioModel } from "@/features/portfolio/models/portfolio-model";
import styles from "./portfolio-item.module.css";

export interface PortfolioItemProps {
  portfolio: PortfolioModel;
  /** The registry tag of the list the card belongs to. */
  tag: string;
}

/** "$1,234": the price with its thousands grouped, 0 when absent. */
function priceText(portfolio: PortfolioModel): string {
  return `$${AppHelper.separateNumber(portfolio.finalPrice ?? 0)}`;
}

function confirmDelete(portfolio: PortfolioModel, tag: string): void {
  const controller = registry.find(PortfolioController, tag);
  void appNavigator.showDialog(
    () => (
      <WarningDialog
        message="Are you sure to delete this portfolio?"
        danger
        busy={controller.deleteStatus.isLoading}
        onYes={() => {
          if (controller.deleteStatus.isLoading) return;
          appNavigator.back();
          void controller.deletePortfolio(portfolio.id ?? 0);
        }}
      />
    ),
    { title: "Delete portfolio" },
  );
}

function openEditor(values: RouteParamValues<typeof Routes.addEditPortfolioPage>): void {
  void appNavigator.open(Routes.addEditPortfolioPage, {
    params: routeParams(Routes.addEditPortfolioPage, values),
  });
}

/** One entry's card: cover, title, time line and price, with its Delete and Edit menu. */
export const PortfolioItem = memo(function PortfolioItem({ portfolio, tag }: PortfolioItemProps) {
  const id = portfolio.id ?? 0;
  const title = portfolio.title ?? "";
  const cover = portfolio.images[0]?.imageFile;
  // The editor tells a published entry from a draft by the list it was opened from.
  const fromDrafts = tag === PortfolioController.draftsTag;
  return (
    <article className={styles.card}>
      <button
        type="button"
        className={styles.tap}
        aria-label={title || "Portfolio entry"}
        onClick={() =>
          openEditor({
            portfolioId: id,
            isProject: false,
            comeFromDraftsPage: fromDrafts,
          })
        }
      />
      <div className={styles.cover}>
        <CustomImageContainer
          url={cover}
          width="100%"
          height="100%"
          radius={16}
          // An entry without pictures (a draft) has nothing on its way: the still box, not the sweep.
          shimmer={Boolean(cover)}
          eager
          sweepDelay={listCardSweepDelay}
        />
      </div>
      <div className={styles.body}>
        <div className={styles.heading}>
          <h3 className={styles.title}>{title}</h3>
          <DropdownMenu.Root modal={false}>
            <DropdownMenu.Trigger
              className={styles.menuButton}
              aria-label={`Options for ${title || "entry"}`}
            >
              <EllipsisVertical size={20} aria-hidden="true" />
            </DropdownMenu.Trigger>
            <DropdownMenu.Portal>
              <DropdownMenu.Content className={styles.menu} align="end" sideOffset={4}>
                <DropdownMenu.Item className={styles.menuItem} onSelect={() => confirmDelete(portfolio, tag)}>
                  Delete
                </DropdownMenu.Item>
                <DropdownMenu.Item
                  className={styles.menuItem}
                  onSelect={() => openEditor({ portfolioId: id, comeFromDraftsPage: fromDrafts })}
                >
                  Edit
                </DropdownMenu.Item>
              </DropdownMenu.Content>
            </DropdownMenu.Portal>
          </DropdownMenu.Root>
        </div>
        <div className={styles.row}>
          <span className={styles.label}>Time line</span>
          <span className={styles.value}>{portfolio.timeLine ?? ""}</span>
        </div>
        <div className={styles.row}>
          <span className={styles.label}>Price</span>
          <span className={`${styles.value} ${styles.price}`}>{priceText(portfolio)}</span>
        </div>
      </div>
    </article>
  );
});

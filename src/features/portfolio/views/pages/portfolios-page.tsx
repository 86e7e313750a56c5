import { Plus } from "lucide-react";
import { useState } from "react";
import { appNavigator } from "@/app/core/navigator";
import { useRouteEntry, useUpdates } from "@/app/core/use-controller";
import { useOnShow } from "@/app/core/use-on-show";
import { useOnReconnect } from "@/app/core/use-on-reconnect";
import { Routes } from "@/app/routes/route-names";
import { CustomAppBar } from "@/app/widgets/custom-app-bar";
import { PortfolioController } from "@/features/portfolio/controllers/portfolio-controller";
import { EmptyPortfolioListWidget } from "../widgets/empty-portfolio-list-widget";
import { PortfolioList } from "../widgets/portfolio-list";
import styles from "./portfolios-page.module.css";

const tag = PortfolioController.publishedTag;

/** The published entries: the main page's portfolio tab, and the route "/portfolios_page". */
export function PortfoliosPage() {
  const [controller] = useState(() => PortfolioController.registered(tag, false));
  useUpdates(controller, PortfolioController.updateKey);
  // As the main page's tab it has no way back; as a route of its own it has.
  const ownRoute = useRouteEntry().name === Routes.portfoliosPage;
  useOnShow(() => void controller.getPortfolios());
  useOnReconnect(() => void controller.getPortfolios());

  // A save from the drafts' editor closes the drafts with this page, in favour of a new main page
  // that loads its own list.
  const openDrafts = async () => {
    await appNavigator.open(Routes.draftsPortfolioPage);
    if (!controller.isReleased) void controller.getPortfolios();
  };
  const showAdd = controller.requestStatus.isSuccess && controller.portfolios.length > 0;

  return (
    <div className={styles.page}>
      <CustomAppBar
        title="Portfolio"
        showBack={ownRoute}
        actions={
          <button type="button" className={styles.drafts} onClick={() => void openDrafts()}>
            Drafts
          </button>
        }
      />
      <div className={styles.list}>
        <PortfolioList
          controller={controller}
          tag={tag}
          empty={<EmptyPortfolioListWidget />}
          label="Published portfolio"
        />
      </div>
      {showAdd && (
        <button
          type="button"
          className={styles.add}
          aria-label="Add portfolio"
          onClick={() => void appNavigator.open(Routes.addEditPortfolioPage)}
        >
          <Plus size={28} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

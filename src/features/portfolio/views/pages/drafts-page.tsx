import { useState } from "react";
import { useOnShow } from "@/app/core/use-on-show";
import { useOnReconnect } from "@/app/core/use-on-reconnect";
import { CustomAppBar } from "@/app/widgets/custom-app-bar";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { PortfolioController } from "@/features/portfolio/controllers/portfolio-controller";
import { PortfolioList } from "../widgets/portfolio-list";
import styles from "./drafts-page.module.css";

const tag = PortfolioController.draftsTag;

/** The draft entries, opened from the published list. */
export function DraftsPage() {
  const [controller] = useState(() => PortfolioController.registered(tag, true));
  useOnShow(() => void controller.getPortfolios());
  useOnReconnect(() => void controller.getPortfolios());
  return (
    <div className={styles.page}>
      <CustomAppBar title="Drafts" />
      <div className={styles.list}>
        <PortfolioList
          controller={controller}
          tag={tag}
          empty={<CustomErrorWidget message="No draft portfolio available" />}
          label="Draft portfolio"
        />
      </div>
    </div>
  );
}

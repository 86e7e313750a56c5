import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { CustomButton } from "@/app/widgets/custom-button";
import styles from "./empty-portfolio-list-widget.module.css";

/** The published list with no entry yet: a picture and the way to the first one. */
export function EmptyPortfolioListWidget() {
  return (
    <div className={styles.root}>
      <img className={styles.picture} src="/assets/images/empty_portfolio.svg" alt="" />
      <p className={styles.text}>You don't have any portfolio yet.</p>
      <CustomButton
        label="Create"
        width="40vw"
        height={44}
        paddingY={0}
        onPress={() => void appNavigator.open(Routes.addEditPortfolioPage)}
      />
    </div>
  );
}

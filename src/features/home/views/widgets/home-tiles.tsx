import { appNavigator } from "@/app/core/navigator";
import { Rebuild } from "@/app/core/rebuild";
import { Routes } from "@/app/routes/route-names";
import { InteractionController } from "@/features/interactions";
import { HomeContainers } from "./home-containers";
import styles from "./home-tiles.module.css";

export interface HomeTilesProps {
  controller: InteractionController;
}

/** A full-width tile is one sixth of the screen high. */
const wideTileHeight = "calc(100dvh / 6)";

/** "Wood works": the four counters by stage, each opening its list. */
export function HomeTiles({ controller }: HomeTilesProps) {
  // A list page may have moved interactions along: the counts reload when it closes.
  const open = (route: string) => () =>
    void appNavigator.open(route).then(() => controller.getInteractionsList(undefined, undefined, true));
  return (
    <section className={styles.tiles} aria-labelledby="wood-works-title">
      <h2 id="wood-works-title" className={styles.title}>
        Wood works
      </h2>
      <Rebuild controller={controller} on={InteractionController.interactionsUpdateKey}>
        {() => (
          <>
            <div className={styles.row}>
              <HomeContainers
                title="My Requests"
                count={String(controller.requestsCount)}
                color="#DDEE99"
                shadow="/assets/images/shadow_1.svg"
                icon="/assets/images/mobile.svg"
                shadowLeft={-10}
                onTap={open(Routes.myRequestsPage)}
              />
              <HomeContainers
                title="Proposals"
                count={String(controller.proposalsCount)}
                color="#FEE3CB"
                shadow="/assets/images/shadow_2.svg"
                icon="/assets/images/wood.svg"
                shadowLeft={-20}
                onTap={open(Routes.proposalsPage)}
              />
            </div>
            <HomeContainers
              title="On the Bench"
              count={String(controller.inProgressCount)}
              color="#FFDDBE"
              shadow="/assets/images/shadow_3.svg"
              icon="/assets/images/carpenter.svg"
              height={wideTileHeight}
              shadowLeft={-100}
              onTap={open(Routes.inProgressProjectsPage)}
            />
            <HomeContainers
              title="Done Deals"
              count={String(controller.doneCount)}
              color="#ECF7BC"
              shadow="/assets/images/shadow_4.svg"
              icon="/assets/images/furniture.svg"
              height={wideTileHeight}
              shadowRight={-130}
              onTap={open(Routes.doneProjectsPage)}
            />
          </>
        )}
      </Rebuild>
    </section>
  );
}

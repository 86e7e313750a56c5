import { useCallback, useEffect, useState } from "react";
import { registry } from "@/app/core/controller-registry";
import { useOnShow } from "@/app/core/use-on-show";
import { useOnReconnect } from "@/app/core/use-on-reconnect";
import { appLinks } from "@/app/platform/app-links";
import { ProfileController } from "@/features/account";
import { InteractionController, InteractionListTags } from "@/features/interactions";
import { PullToRefresh } from "@/app/widgets/pull-to-refresh";
import { openAppLink } from "@/features/home/controllers/open-app-link";
import { HomeTiles } from "../widgets/home-tiles";
import { HomeTopBar } from "../widgets/home-top-bar";
import styles from "./home-page.module.css";

const homePageTag = InteractionListTags.home;

/** The first tab: the greeting, the counters by stage, and the app links to projects. */
export function HomePage() {
  // Registered each time the page is shown; live ones are reused (they belong to "/main").
  const [{ interactions, profile }] = useState(() => ({
    interactions: registry.put(InteractionController, new InteractionController(), { tag: homePageTag }),
    profile: registry.put(ProfileController, new ProfileController()),
  }));

  const load = useCallback(
    () => interactions.getInteractionsList(undefined, undefined, true),
    [interactions],
  );
  useOnShow(() => void load());
  useOnReconnect(() => {
    void load();
    void profile.getUserInfo("carpenter");
  });

  // Listening only while the page is shown, so each link opens one details page.
  useEffect(() => appLinks.subscribe(openAppLink), []);

  return (
    <div className={styles.page}>
      <HomeTopBar profile={profile} />
      <div className={styles.gap} />
      <PullToRefresh onRefresh={load} enabled scrollable label="Home">
        <div className={styles.content}>
          <HomeTiles controller={interactions} />
        </div>
      </PullToRefresh>
    </div>
  );
}

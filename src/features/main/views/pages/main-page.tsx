import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { appNavigator } from "@/app/core/navigator";
import { useBackInterceptor } from "@/app/core/use-back-interceptor";
import { useController, useRouteEntry, useUpdates } from "@/app/core/use-controller";
import { OfflineMarker } from "@/app/widgets/offline-marker";
import { ChatUsersPage } from "@/features/chat";
import { HomePage } from "@/features/home";
import { PortfoliosPage } from "@/features/portfolio";
import { ProjectsPage } from "@/features/projects";
import { launchTab } from "@/features/main/controllers/launch-tab";
import { LiveEventsController } from "@/features/main/controllers/live-events-controller";
import { MainPageController } from "@/features/main/controllers/main-page-controller";
import { CustomTabBar, type TabItem } from "../widgets/custom-tab-bar";
import styles from "./main-page.module.css";

/** The bar's tabs; the Message tab carries the count of unread messages. */
const tabsWith = (unreadMessages: number): readonly TabItem[] => [
  { label: "Home", icon: "/assets/icons/home.svg" },
  { label: "Search", icon: "/assets/icons/search.svg" },
  { label: "Message", icon: "/assets/icons/message.svg", badge: unreadMessages, badgeLabel: "unread" },
  { label: "Portfolio", icon: "/assets/icons/panel.svg" },
];

/** The page of each tab, in bar order, given the way back to Home; a tab whose page is not built yet shows an empty body. */
const tabPages: readonly ((goHome: () => void) => ReactNode)[] = [
  () => <HomePage />,
  (goHome) => <ProjectsPage onBack={goHome} />,
  () => <ChatUsersPage />,
  () => <PortfoliosPage />,
];

export function MainPage() {
  const controller = useController(MainPageController);
  const { targetPageIndex } = useRouteEntry().params;
  // Each build of the page takes the tab its opening names, before any tab page is built; the run's
  // first one, opened plainly by the splash, the tab of the address the app was opened at.
  useState(() => {
    const target = targetPageIndex ?? launchTab.take(appNavigator.launchUrl);
    if (target !== undefined) controller.showTargetPage(target);
    return true;
  });
  useUpdates(controller, MainPageController.updateKey);
  const index = controller.currentIndex;
  // Looking it up starts the live events while the page is up; the registry ends them with "/main".
  const live = useController(LiveEventsController);
  useUpdates(live, LiveEventsController.countsUpdateKey);

  // Each tab keeps its scroll position while "/main" lives. A tab's body is built afresh at the top,
  // so only a kept position is set: setting one makes the browser lay out the new tab at once.
  const body = useRef<HTMLDivElement>(null);
  const scrollPositions = useRef(new Map<number, number>());
  useLayoutEffect(() => {
    const kept = scrollPositions.current.get(index);
    if (body.current && kept) body.current.scrollTop = kept;
  }, [index]);

  useBackInterceptor(() => {
    if (controller.currentIndex === 0) return false;
    controller.changeIndex(0);
    return true;
  });

  return (
    <div className={styles.page}>
      <div
        ref={body}
        className={styles.body}
        key={index}
        onScroll={(event) => scrollPositions.current.set(index, event.currentTarget.scrollTop)}
      >
        {tabPages[index]?.(() => controller.changeIndex(0))}
      </div>
      <OfflineMarker />
      <CustomTabBar
        items={tabsWith(live.unreadMessages)}
        currentIndex={index}
        onTap={(tab) => controller.onTapNavItem(tab)}
      />
    </div>
  );
}

import { useState, type ReactNode } from "react";
import { Toaster } from "sonner";
import { bannerOffset } from "./config/banner-place";
import bannerStyles from "./config/banners.module.css";
import { appNavigator } from "./core/navigator";
import { AppRootStack } from "./app-root-stack";
import { Routes } from "./routes/route-names";
import { RoutesPages } from "./routes/routes-page";
import styles from "./app-root.module.css";

const BANNER_MS = 3000;

/** The app root: the navigation stack over the route table, and the banners at the top. */
export function MyApp(): ReactNode {
  // Started during the first render so the first frame already shows the initial route; `start`
  // does nothing the second time (development renders twice).
  useState(() => {
    appNavigator.start(RoutesPages.routes, Routes.splash, window.location.href);
    return true;
  });
  return (
    <div className={styles.root}>
      <AppRootStack routes={RoutesPages.routes} />
      <Toaster
        position="top-center"
        expand
        duration={BANNER_MS}
        offset={{ top: bannerOffset }}
        mobileOffset={{ top: bannerOffset }}
        className={bannerStyles.banners}
      />
    </div>
  );
}

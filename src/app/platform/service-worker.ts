import { appNavigator } from "../core/navigator";
import { Routes } from "../routes/route-names";

/** Where the app's service worker lives and what it may serve. */
const workerUrl = `${import.meta.env.BASE_URL}sw.js`;

/** The parts of the browser the registration uses; tests hand in their own. */
export interface ServiceWorkerHost {
  serviceWorker?: Pick<ServiceWorkerContainer, "register">;
  requestIdleCallback?: (callback: () => void) => number;
}

/**
 * Installs the service worker that keeps the app for starts without a connection. Its first install
 * downloads the whole app (well over a megabyte), so it waits until the start is over: the splash has
 * given way to the next screen and the browser is idle. A worker already installed serves this start
 * whether or not it is registered again.
 */
export function registerServiceWorker(
  host: ServiceWorkerHost = {
    serviceWorker: navigator.serviceWorker,
    requestIdleCallback: window.requestIdleCallback?.bind(window),
  },
): void {
  const container = host.serviceWorker;
  if (!container) return;
  const idle = host.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 0));
  const stop = appNavigator.subscribe(() => {
    if (appNavigator.currentRouteName === Routes.splash || appNavigator.currentRouteName === "") return;
    stop();
    idle(() => {
      // Without it the app still works online; the next start tries again.
      container.register(workerUrl, { scope: import.meta.env.BASE_URL }).catch(() => {});
    });
  });
}

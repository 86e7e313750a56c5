import { showUpdateBanner } from "../config/banners";
import { appNavigator } from "../core/navigator";
import { Routes } from "../routes/route-names";

/** Where the app's service worker lives and what it may serve. */
const workerUrl = `${import.meta.env.BASE_URL}sw.js`;

type Container = Pick<ServiceWorkerContainer, "register" | "controller" | "addEventListener">;

/** The parts of the browser the registration uses; tests hand in their own. */
export interface ServiceWorkerHost {
  serviceWorker?: Container;
  requestIdleCallback?: (callback: () => void) => number;
  /** Offers the new version; its argument takes it. */
  offerUpdate?: (take: () => void) => void;
  reload?: () => void;
  document?: Pick<Document, "addEventListener" | "visibilityState">;
}

/**
 * Installs the service worker that keeps the app for starts without a connection. Its first install
 * downloads the whole app (well over a megabyte), so it waits until the start is over: the splash has
 * given way to the next screen and the browser is idle. A worker already installed serves this start
 * whether or not it is registered again. A new version then installs in the background and is offered.
 */
export function registerServiceWorker(
  host: ServiceWorkerHost = {
    serviceWorker: navigator.serviceWorker,
    requestIdleCallback: window.requestIdleCallback?.bind(window),
    offerUpdate: showUpdateBanner,
    reload: () => window.location.reload(),
    document,
  },
): void {
  const container = host.serviceWorker;
  if (!container) return;
  const idle = host.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 0));
  const stop = appNavigator.subscribe(() => {
    if (appNavigator.currentRouteName === Routes.splash || appNavigator.currentRouteName === "") return;
    stop();
    idle(() => {
      container
        .register(workerUrl, { scope: import.meta.env.BASE_URL })
        .then((registration) => offerUpdates(registration, container, host))
        // Without it the app still works online; the next start tries again.
        .catch(() => {});
    });
  });
}

/**
 * Offers a new version once its worker is installed and waiting (the page runs the old one). Only the
 * user's "Reload" lets it take over, and only this page then reloads, once the new worker controls it: a
 * page of the app open elsewhere, maybe over a form being typed, is offered the reload in its turn and
 * never reloads by itself.
 */
export function offerUpdates(
  registration: Pick<ServiceWorkerRegistration, "waiting" | "installing" | "addEventListener" | "update">,
  container: Pick<ServiceWorkerContainer, "controller" | "addEventListener">,
  host: Pick<ServiceWorkerHost, "offerUpdate" | "reload" | "document">,
): void {
  const offer = host.offerUpdate ?? (() => {});
  const reload = host.reload ?? (() => {});
  // The first worker of a page that none controlled is no new version; a worker after it is.
  let controlled = container.controller !== null;
  let taking = false;
  let offered = false;

  const take = () => {
    if (taking) return;
    taking = true;
    const waiting = registration.waiting;
    if (!waiting) {
      // The new worker already took over (from another page): this page only loads the new version.
      reload();
      return;
    }
    container.addEventListener("controllerchange", () => reload(), { once: true });
    waiting.postMessage({ type: "SKIP_WAITING" });
  };
  const offerOnce = () => {
    if (offered) return;
    offered = true;
    offer(take);
  };

  if (registration.waiting && controlled) offerOnce();
  registration.addEventListener("updatefound", () => {
    const installing = registration.installing;
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed" && container.controller !== null) offerOnce();
    });
  });
  // Another page of the app took the new version: this one still runs the old code.
  container.addEventListener("controllerchange", () => {
    if (controlled && !taking) offerOnce();
    controlled = true;
  });
  // An installed app may stay open for days: look for a new version whenever it comes to the front.
  host.document?.addEventListener("visibilitychange", () => {
    if (host.document?.visibilityState === "visible") registration.update().catch(() => {});
  });
}

import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../core/navigator";
import { Routes } from "../routes/route-names";
import { registerServiceWorker } from "./service-worker";

const routes = [Routes.splash, Routes.startPage, Routes.main, Routes.login].map((name) => ({
  name,
  page: () => null,
}));

/** A browser whose idle callbacks run when the test says so. */
function host(register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration))) {
  const idle: (() => void)[] = [];
  return {
    register,
    idle,
    host: {
      serviceWorker: { register },
      requestIdleCallback: (callback: () => void) => idle.push(callback),
    },
  };
}

afterEach(() => appNavigator.stop());

describe("registerServiceWorker", () => {
  it.each([Routes.startPage, Routes.main])(
    "waits on the splash, then registers once the browser is idle after %s shows",
    (next) => {
      const browser = host();
      registerServiceWorker(browser.host);
      appNavigator.start(routes, Routes.splash);
      expect(browser.idle).toHaveLength(0);

      appNavigator.replace(next);
      expect(browser.register).not.toHaveBeenCalled();
      browser.idle.forEach((callback) => callback());
      expect(browser.register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });

      void appNavigator.open(Routes.login);
      expect(browser.idle).toHaveLength(1);
    },
  );

  it("does nothing where the browser has no service workers, and survives a refused registration", async () => {
    expect(() => registerServiceWorker({})).not.toThrow();
    const browser = host(vi.fn(() => Promise.reject(new Error("insecure origin"))));
    registerServiceWorker({ serviceWorker: browser.host.serviceWorker });
    appNavigator.start(routes, Routes.splash);
    appNavigator.replace(Routes.startPage);
    await vi.waitFor(() => expect(browser.register).toHaveBeenCalledOnce());
  });
});

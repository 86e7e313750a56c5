import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../core/navigator";
import { Routes } from "../routes/route-names";
import { offerUpdates, registerServiceWorker } from "./service-worker";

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
      serviceWorker: { register, controller: null, addEventListener: vi.fn() },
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

/** A worker with the events a registration's workers send. */
class FakeWorker extends EventTarget {
  state = "installing";
  readonly postMessage = vi.fn();
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/** A page that comes to the front and goes behind. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
}

/** A registration and its page, under a controlling worker unless `controlled` is false. */
function updateHost({ controlled = true, waiting = undefined as FakeWorker | undefined } = {}) {
  const registration = Object.assign(new EventTarget(), {
    waiting: waiting ?? null,
    installing: null as FakeWorker | null,
    update: vi.fn(() => Promise.resolve()),
  });
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? ({} as ServiceWorker) : null,
  });
  const page = new FakePage();
  const offers: (() => void)[] = [];
  const reload = vi.fn();
  offerUpdates(registration as unknown as ServiceWorkerRegistration, container, {
    offerUpdate: (take) => offers.push(take),
    reload,
    document: page,
  });
  /** A new version is found, installs, and waits. */
  const newVersion = () => {
    const worker = new FakeWorker();
    registration.installing = worker;
    registration.dispatchEvent(new Event("updatefound"));
    registration.installing = null;
    registration.waiting = worker;
    worker.become("installed");
    return worker;
  };
  const takeOver = () => {
    container.controller = {} as ServiceWorker;
    container.dispatchEvent(new Event("controllerchange"));
  };
  return { registration, container, page, offers, reload, newVersion, takeOver };
}

describe("offerUpdates", () => {
  it("offers a new version once it waits, and Reload lets it take over, then reloads once it controls", () => {
    const browser = updateHost();
    expect(browser.offers).toHaveLength(0);
    const worker = browser.newVersion();
    expect(browser.offers).toHaveLength(1);

    browser.offers[0]?.();
    expect(worker.postMessage).toHaveBeenCalledExactlyOnceWith({ type: "SKIP_WAITING" });
    expect(browser.reload).not.toHaveBeenCalled();
    browser.takeOver();
    expect(browser.reload).toHaveBeenCalledOnce();
    browser.takeOver();
    expect(browser.reload).toHaveBeenCalledOnce();
  });

  it("offers a version already waiting at the start, once however often it is found", () => {
    const browser = updateHost({ waiting: new FakeWorker() });
    expect(browser.offers).toHaveLength(1);
    browser.newVersion();
    expect(browser.offers).toHaveLength(1);
  });

  it("offers nothing for the first worker of a page none controlled", () => {
    const browser = updateHost({ controlled: false });
    browser.newVersion();
    browser.takeOver();
    expect(browser.offers).toHaveLength(0);
    expect(browser.reload).not.toHaveBeenCalled();
  });

  it("never reloads by itself when another page takes the new version: it offers the reload instead", () => {
    const browser = updateHost();
    browser.newVersion();
    browser.registration.waiting = null;
    browser.takeOver();
    expect(browser.reload).not.toHaveBeenCalled();
    expect(browser.offers).toHaveLength(1);
    browser.offers[0]?.();
    expect(browser.reload).toHaveBeenCalledOnce();
  });

  it("looks for a new version each time the app comes to the front", () => {
    const browser = updateHost();
    browser.page.visibilityState = "hidden";
    browser.page.dispatchEvent(new Event("visibilitychange"));
    expect(browser.registration.update).not.toHaveBeenCalled();
    browser.page.visibilityState = "visible";
    browser.page.dispatchEvent(new Event("visibilitychange"));
    expect(browser.registration.update).toHaveBeenCalledOnce();
  });
});

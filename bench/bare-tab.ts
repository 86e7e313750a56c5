// Chromium tabs driven over a bare DevTools connection, for the benchmarks that scroll through fresh
// pictures. A page under Playwright's control has the network agent on, which keeps a record of every
// picture loaded for each major garbage collection to walk, and routing any request pauses every
// request in Playwright's process and turns the HTTP cache off. A bare tab has only the domains a
// benchmark turns on. Playwright still launches the browser, less the switch shared-memory.ts drops,
// and lets go of the tabs in the browser's own profile.
import { chromium, devices } from "@playwright/test";
import { createServer } from "node:net";
import WebSocket from "ws";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { defaultSwitchesToDrop } from "./shared-memory";

type Params = Record<string, unknown>;

export interface BareTab {
  /** Sends a DevTools command to the tab and resolves with its result. */
  send<T = Params>(method: string, params?: Params): Promise<T>;
  /** Calls `listener` with each event of that name; returns what stops it. */
  on<T = Params>(event: string, listener: (params: T) => void): () => void;
  /** Resolves with the next event of that name; call it before what causes the event. */
  next<T = Params>(event: string): Promise<T>;
  /** Runs `fn` in the page with `arg` (sent as JSON) and resolves with what it returns. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Resolves once `fn` returns true in the page; checked every 100 ms. */
  waitFor<A>(fn: (arg: A) => boolean, arg: A, timeoutMs?: number): Promise<void>;
  /** Taps the first shown button whose label (or text, when it has none) matches `name`. */
  tap(name: RegExp): Promise<void>;
  /** Waits until a button `tap` would find is shown. */
  waitForButton(name: RegExp, timeoutMs?: number): Promise<void>;
  /** Types `text` into the field the label `label` names, as the keyboard would. */
  fill(label: string, text: string): Promise<void>;
  /** Presses Enter in the field that has the focus. */
  pressEnter(): Promise<void>;
  /** Loads `url` and resolves when it has loaded. */
  goto(url: string): Promise<void>;
  /** Loads the page again and resolves when it has loaded. */
  reload(): Promise<void>;
}

export interface BareBrowser {
  /**
   * A new blank tab with the Pixel 7's screen, touch and user agent; `initScript` runs at the start of
   * every document it loads.
   */
  openTab(initScript: string): Promise<BareTab>;
  close(): Promise<void>;
}

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((found, failed) => {
    const server = createServer();
    server.once("error", failed);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address
          ? found(address.port)
          : failed(new Error("No free port was handed out")),
      );
    });
  });
}

/**
 * Starts Debian's Chromium, headless, listening for DevTools on a free port. The tabs it opens are in
 * the browser's own profile, which Playwright does not drive.
 */
export async function launchBareBrowser(): Promise<BareBrowser> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
    ignoreDefaultArgs: defaultSwitchesToDrop(),
  });
  const http = `http://127.0.0.1:${port}`;
  const tabs: WebSocket[] = [];

  return {
    async openTab(initScript) {
      const target = (await (await fetch(`${http}/json/new?about:blank`, { method: "PUT" })).json()) as {
        webSocketDebuggerUrl: string;
      };
      const socket = new WebSocket(target.webSocketDebuggerUrl, {
        perMessageDeflate: false,
        maxPayload: 2 ** 30,
      });
      await new Promise((opened, failed) => {
        socket.once("open", opened);
        socket.once("error", failed);
      });
      tabs.push(socket);
      const tab = bareTab(socket);
      const phone = devices["Pixel 7"];
      await tab.send("Emulation.setDeviceMetricsOverride", {
        width: phone.viewport.width,
        height: phone.viewport.height,
        deviceScaleFactor: phone.deviceScaleFactor,
        mobile: phone.isMobile,
      });
      await tab.send("Emulation.setTouchEmulationEnabled", { enabled: phone.hasTouch, maxTouchPoints: 1 });
      await tab.send("Emulation.setUserAgentOverride", { userAgent: phone.userAgent });
      await tab.send("Page.enable");
      // tsx keeps function names by wrapping them in a `__name` helper, which the page does not have.
      await tab.send("Page.addScriptToEvaluateOnNewDocument", {
        source: `globalThis.__name = (fn) => fn;\n${initScript}`,
      });
      return tab;
    },

    async close() {
      for (const socket of tabs) socket.close();
      await browser.close();
    },
  };
}

interface ButtonQuery {
  source: string;
  flags: string;
  tap: boolean;
}

/** In the page: whether a shown button's label (or text) matches; taps it when asked. */
function findButton({ source, flags, tap }: ButtonQuery): boolean {
  const pattern = new RegExp(source, flags);
  const button = [...document.querySelectorAll("button")].find(
    (candidate) =>
      candidate.checkVisibility() &&
      !candidate.closest("[inert], [aria-hidden='true']") &&
      pattern.test(candidate.getAttribute("aria-label") ?? candidate.textContent?.trim() ?? ""),
  );
  if (tap) button?.click();
  return button !== undefined;
}

/** In the page: focuses the field a label names (by its text or as an `aria-label`); whether there is one. */
function focusField(label: string): boolean {
  const byText = [...document.querySelectorAll("label")].find(
    (element) => element.textContent?.trim() === label,
  );
  const field =
    byText?.control ??
    [...document.querySelectorAll<HTMLElement>("[aria-label]")].find(
      (element) => element.getAttribute("aria-label") === label && element.checkVisibility(),
    );
  field?.focus();
  return field !== undefined && document.activeElement === field;
}

/** Sends a command that loads a document and resolves at the load event that follows. */
async function loading(tab: BareTab, method: string, params?: Params): Promise<void> {
  const loaded = tab.next("Page.loadEventFired");
  await tab.send(method, params);
  await loaded;
}

interface Reply {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
}

function bareTab(socket: WebSocket): BareTab {
  let lastId = 0;
  const waiting = new Map<number, { resolve: (result: Params) => void; reject: (error: Error) => void }>();
  const listeners = new Map<string, Set<(params: Params) => void>>();
  // A tab or browser that goes away fails what still waits for it, rather than leaving it waiting.
  socket.on("close", () => {
    for (const call of waiting.values()) call.reject(new Error("The tab's DevTools connection closed"));
    waiting.clear();
  });
  socket.on("message", (data: Buffer) => {
    const reply = JSON.parse(data.toString()) as Reply;
    if (reply.id !== undefined) {
      const call = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (reply.error) call?.reject(new Error(reply.error.message));
      else call?.resolve(reply.result ?? {});
    } else if (reply.method) {
      for (const listener of listeners.get(reply.method) ?? []) listener(reply.params ?? {});
    }
  });

  const tab: BareTab = {
    send<T>(method: string, params: Params = {}) {
      return new Promise<T>((resolve, reject) => {
        const id = ++lastId;
        waiting.set(id, { resolve: (result) => resolve(result as T), reject });
        socket.send(JSON.stringify({ id, method, params }));
      });
    },

    on<T>(event: string, listener: (params: T) => void) {
      const all = listeners.get(event) ?? new Set();
      listeners.set(event, all);
      const call = listener as (params: Params) => void;
      all.add(call);
      return () => all.delete(call);
    },

    next<T>(event: string) {
      return new Promise<T>((done) => {
        const stop = tab.on<T>(event, (params) => {
          stop();
          done(params);
        });
      });
    },

    async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A) {
      const { result, exceptionDetails } = await tab.send<{
        result: { value?: R };
        exceptionDetails?: { exception?: { description?: string }; text: string };
      }>("Runtime.evaluate", {
        expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value as R;
    },

    async waitFor<A>(fn: (arg: A) => boolean, arg: A, timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs;
      // A page being replaced answers with an error for a moment: that counts as not yet.
      while (!(await tab.evaluate(fn, arg).catch(() => false))) {
        if (Date.now() > deadline)
          throw new Error(`Timed out after ${timeoutMs} ms waiting for ${fn.toString()}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },

    async tap(name) {
      if (!(await tab.evaluate(findButton, { source: name.source, flags: name.flags, tap: true })))
        throw new Error(`No button shown is named ${name}`);
    },

    waitForButton: (name, timeoutMs) =>
      tab.waitFor(findButton, { source: name.source, flags: name.flags, tap: false }, timeoutMs),

    async fill(label, text) {
      await tab.waitFor(focusField, label);
      await tab.send("Input.insertText", { text });
    },

    async pressEnter() {
      const key = { key: "Enter", code: "Enter", windowsVirtualKeyCode: 13 };
      await tab.send("Input.dispatchKeyEvent", { type: "keyDown", text: "\r", ...key });
      await tab.send("Input.dispatchKeyEvent", { type: "keyUp", ...key });
    },

    goto: (url) => loading(tab, "Page.navigate", { url }),
    reload: () => loading(tab, "Page.reload"),
  };
  return tab;
}

import { appNavigator } from "../core/navigator";
import { settings } from "../config/settings";

export type AppLinkListener = (link: string) => void;

/** Dispatched on `window` with the link as `detail` (a text, or `{ url }`) by whatever received it. */
export const APP_LINK_EVENT = "kerf:app-link";
/** Other tabs and the service worker post links here, as a text or `{ url }`. */
export const APP_LINK_CHANNEL = "kerf-app-links";

/** Links that wait for a listener beyond this many are dropped, oldest first. */
const MAX_PENDING = 5;

/** The part of the Launch Handler API used here (not in TypeScript's DOM types yet). */
interface LaunchParams {
  readonly targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export interface AppLinkSources {
  /** The address the app was loaded with. */
  readonly launchUrl: string;
  /** The public project page's address up to the id, e.g. "https://kerf.app/project/". */
  readonly linkPrefix: string;
  readonly events?: EventTarget;
  /** The name of the BroadcastChannel to listen on; none where the browser has no BroadcastChannel. */
  readonly channelName?: string;
  readonly launchQueue?: LaunchQueue;
}

/** The link carried by an event detail or a channel message, or "" for anything else. */
function linkOf(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "object" && value !== null && typeof (value as { url?: unknown }).url === "string") {
    return (value as { url: string }).url.trim();
  }
  return "";
}

/**
 * Whether a page address is the public project page. The app mirrors its route names into the
 * address bar ("/project_details_page?…"), so a reload must not count as a link to a project.
 */
function isProjectPage(address: string, prefix: string): boolean {
  try {
    const base = new URL(prefix);
    const url = new URL(address, base);
    return url.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

const RELOADED_DETAILS = /^\/project_details_page$/;

/**
 * A reload of the project details page asks for that project again: the address bar holds the route
 * and its "projectId" there, which reads as the project's public link. Any other address is kept.
 */
function launchLink(address: string, prefix: string): string {
  try {
    const url = new URL(address);
    const id = url.searchParams.get("projectId") ?? "";
    const path = url.pathname.slice(import.meta.env.BASE_URL.length - 1);
    if (RELOADED_DETAILS.test(path) && /^\d+$/.test(id)) return `${prefix}${id}`;
  } catch {
    // Not an address: nothing to restore.
  }
  return address;
}

function defaultSources(): AppLinkSources {
  return {
    launchUrl: appNavigator.launchUrl,
    linkPrefix: settings.projectLinkPrefix,
    events: window,
    channelName: typeof BroadcastChannel === "function" ? APP_LINK_CHANNEL : undefined,
    launchQueue: (window as Window & { launchQueue?: LaunchQueue }).launchQueue,
  };
}

/**
 * The stream of app links: the project link the app was opened with, then every link that arrives while
 * it runs. Sources, read once the first listener subscribes:
 * - the launch address (`appNavigator.launchUrl`), when it is the public project page or a reload of
 *   the project details page;
 * - the installed PWA: with `launch_handler: { client_mode: "focus-existing" }` in the manifest, a
 *   captured project link reaches the running app through `window.launchQueue`;
 * - a native shell (a web view's "URL opened" callback) dispatches
 *   `new CustomEvent("kerf:app-link", { detail: url })` on `window`;
 * - other tabs or the service worker post the link on the BroadcastChannel "kerf-app-links".
 * A link that arrives while nobody listens (signed out, another tab of the main page) waits for the
 * next listener, so each link is handled once.
 */
export class AppLinks {
  private readonly listeners = new Set<AppLinkListener>();
  private pending: string[] = [];
  private started = false;
  private channel: BroadcastChannel | undefined;
  private readonly onEvent = (event: Event) => this.deliver(linkOf((event as CustomEvent<unknown>).detail));
  private readonly onMessage = (event: MessageEvent<unknown>) => this.deliver(linkOf(event.data));

  constructor(private readonly sources: () => AppLinkSources = defaultSources) {}

  /** Listens for links; links that waited are handed over at once. Returns the unsubscribe. */
  subscribe(listener: AppLinkListener): () => void {
    this.start();
    this.listeners.add(listener);
    const waiting = this.pending;
    this.pending = [];
    for (const link of waiting) listener(link);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hands a link to every listener, or keeps it for the next one when nobody listens. */
  deliver(link: string): void {
    if (link === "") return;
    if (this.listeners.size === 0) {
      this.pending = [...this.pending, link].slice(-MAX_PENDING);
      return;
    }
    for (const listener of [...this.listeners]) listener(link);
  }

  /** Stops listening to every source and forgets waiting links (a shell tearing its web view down). */
  close(): void {
    if (!this.started) return;
    const { events } = this.sources();
    events?.removeEventListener(APP_LINK_EVENT, this.onEvent);
    this.channel?.removeEventListener("message", this.onMessage);
    this.channel?.close();
    this.channel = undefined;
    this.pending = [];
    this.listeners.clear();
    this.started = false;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const { launchUrl, linkPrefix, events, channelName, launchQueue } = this.sources();
    const launchedWith = launchLink(launchUrl, linkPrefix);
    const launchedWithLink = isProjectPage(launchedWith, linkPrefix);
    if (launchedWithLink) this.deliver(launchedWith);
    events?.addEventListener(APP_LINK_EVENT, this.onEvent);
    if (channelName !== undefined) {
      this.channel = new BroadcastChannel(channelName);
      this.channel.addEventListener("message", this.onMessage);
    }
    // The launch queue also reports the launch itself, which the launch address already delivered.
    let launchSeen = !launchedWithLink;
    launchQueue?.setConsumer((params) => {
      const target = params.targetURL ?? "";
      if (!launchSeen && target === launchUrl) {
        launchSeen = true;
        return;
      }
      launchSeen = true;
      if (isProjectPage(target, linkPrefix)) this.deliver(target);
    });
  }
}

/** The app's one stream of app links. */
export const appLinks = new AppLinks();

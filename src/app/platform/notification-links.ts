import { appNavigator } from "../core/navigator";
import { Routes } from "../routes/route-names";
import { routeParams } from "../routes/route-param-types";

/** What a tapped notification is about: the screen that shows it. */
export type NotificationTarget =
  | { readonly screen: "interaction"; readonly interactionId: number }
  | { readonly screen: "chat"; readonly userId: number }
  | { readonly screen: "project"; readonly projectId: number };

/** The message the service worker posts to an open window when one of its notifications is tapped. */
export const NOTIFICATION_LINK_MESSAGE = "kerf:notification-link";

const PATH = "notification";
const ID = /^[1-9]\d{0,15}$/;

function idIn(params: URLSearchParams, key: string): number | undefined {
  const text = params.get(key) ?? "";
  if (!ID.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * Reads a notification link ("…/notification?interaction=7", "?chat=12" or "?project=3", as the service
 * worker writes them); any other address is about nothing.
 */
export function notificationTarget(link: string): NotificationTarget | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.pathname !== `${import.meta.env.BASE_URL}${PATH}`) return undefined;
  const interactionId = idIn(url.searchParams, "interaction");
  if (interactionId !== undefined) return { screen: "interaction", interactionId };
  const userId = idIn(url.searchParams, "chat");
  if (userId !== undefined) return { screen: "chat", userId };
  const projectId = idIn(url.searchParams, "project");
  if (projectId !== undefined) return { screen: "project", projectId };
  return undefined;
}

/** Opens the target's screen on top of whatever shows. */
function openNotificationTarget(target: NotificationTarget): void {
  switch (target.screen) {
    case "interaction":
      void appNavigator.open(Routes.interactionDetailsPage, {
        params: routeParams(Routes.interactionDetailsPage, { interactionId: target.interactionId }),
      });
      return;
    case "chat":
      void appNavigator.open(Routes.chatPage, {
        params: routeParams(Routes.chatPage, { userId: target.userId }),
      });
      return;
    case "project":
      void appNavigator.open(Routes.projectDetailsPage, {
        params: routeParams(Routes.projectDetailsPage, { projectId: target.projectId }),
        args: { projectId: target.projectId },
      });
      return;
  }
}

/** Where notification links come from; tests hand in their own. */
export interface NotificationLinkSources {
  /** The address the app was started with (a tap that opened a new window). */
  readonly launchUrl: () => string;
  /** Receives the service worker's messages (a tap while a window was open). */
  readonly serviceWorker?: Pick<ServiceWorkerContainer, "addEventListener" | "startMessages">;
  /** Whether the user is signed in: the main page is on the stack. */
  readonly signedIn: () => boolean;
  /** Called on every change of the navigation. */
  readonly subscribe: (listener: () => void) => () => void;
  readonly open: (target: NotificationTarget) => void;
}

function defaultSources(): NotificationLinkSources {
  return {
    launchUrl: () => appNavigator.launchUrl,
    serviceWorker: typeof navigator === "object" ? navigator.serviceWorker : undefined,
    signedIn: () => appNavigator.stack.some((entry) => entry.name === Routes.main),
    subscribe: (listener) => appNavigator.subscribe(listener),
    open: openNotificationTarget,
  };
}

function messageLink(data: unknown): string {
  if (typeof data !== "object" || data === null) return "";
  const { type, link } = data as { type?: unknown; link?: unknown };
  return type === NOTIFICATION_LINK_MESSAGE && typeof link === "string" ? link : "";
}

/**
 * Opens the screens of tapped notifications: the one the app was started with, and those the service
 * worker reports while the app runs. A tap that arrives before the user is signed in (the splash, the
 * sign-in form) waits until the main page shows; only the latest one waits.
 */
export class NotificationLinks {
  private pending: NotificationTarget | undefined;
  private started = false;

  constructor(private readonly sources: NotificationLinkSources = defaultSources()) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const { serviceWorker, subscribe } = this.sources;
    let launchRead = false;
    subscribe(() => {
      // The launch address is known once the navigator has started.
      if (!launchRead) {
        launchRead = true;
        this.receive(this.sources.launchUrl());
      }
      this.flush();
    });
    serviceWorker?.addEventListener("message", (event) => this.receive(messageLink(event.data)));
    // Messages posted before the app listened are held by the browser until this call.
    serviceWorker?.startMessages();
  }

  /** Takes a link; its screen opens now when the user is signed in, else once he is. */
  receive(link: string): void {
    const target = notificationTarget(link);
    if (!target) return;
    this.pending = target;
    this.flush();
  }

  private flush(): void {
    const target = this.pending;
    if (!target || !this.sources.signedIn()) return;
    this.pending = undefined;
    this.sources.open(target);
  }
}

/** The app's one reader of notification links. */
export const notificationLinks = new NotificationLinks();

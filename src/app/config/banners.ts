import { createElement } from "react";
import { toast } from "sonner";
import { appNavigator } from "../core/navigator";
import { placeBanners } from "./banner-place";
import styles from "./banners.module.css";
import updateStyles from "./update-banner.module.css";

const BANNER_MS = 3000;

/** The failure banners still up, by the page (route entry id) that was shown when each came. */
const failuresByPage = new Map<number, Set<string | number>>();
let watchedPage: number | undefined;
let watching = false;

function topRouteId(): number | undefined {
  return appNavigator.stack.findLast((entry) => entry.kind === "route")?.id;
}

/**
 * Entries get ever larger ids, so a page on top with a larger id than the one before means the app
 * moved on (opened, replaced or reset after a step that worked): the failures of the pages it left
 * go. Going back shows an older page and leaves its banners alone.
 */
function onNavigation(): void {
  const top = topRouteId();
  if (top !== undefined && watchedPage !== undefined && top > watchedPage) {
    for (const [page, ids] of failuresByPage) {
      if (page >= top) continue;
      for (const id of ids) toast.dismiss(id);
      failuresByPage.delete(page);
    }
  }
  watchedPage = top;
}

function rememberFailure(id: string | number): void {
  if (!watching) {
    watching = true;
    watchedPage = topRouteId();
    appNavigator.subscribe(onNavigation);
  }
  const page = topRouteId();
  if (page === undefined) return;
  const ids = failuresByPage.get(page) ?? new Set();
  ids.add(id);
  failuresByPage.set(page, ids);
}

function forget(id: string | number): void {
  for (const [page, ids] of failuresByPage) {
    if (ids.delete(id) && ids.size === 0) failuresByPage.delete(page);
  }
}

function show(title: string, text: string, tone: string | undefined): string | number {
  placeBanners();
  return toast(title, {
    description: text,
    duration: BANNER_MS,
    position: "top-center",
    unstyled: true,
    classNames: { toast: `${styles.banner} ${tone}`, title: styles.title, description: styles.body },
    onDismiss: (banner) => forget(banner.id),
    onAutoClose: (banner) => forget(banner.id),
  });
}

/**
 * Top banner titled "Error"; a new one never cancels those already shown. It goes early when the app
 * moves on from the page it was shown over.
 */
export function showErrorMessage(text: string): void {
  rememberFailure(show("Error", text, styles.error));
}

/** Top banner titled "Success". */
export function showSuccessMessage(text: string): void {
  show("Success", text, styles.success);
}

const UPDATE_BANNER = "app-update";

/**
 * The banner that a new version of the app is ready, with "Reload". It stays until it is acted on (it
 * cannot be swiped away and has no time limit): "Reload" runs `onReload`, "Later" puts it away for this
 * page, so that it never keeps covering what lies under it. It shows once however often it is asked for.
 */
export function showUpdateBanner(onReload: () => void): void {
  toast("A new version is ready", {
    id: UPDATE_BANNER,
    duration: Number.POSITIVE_INFINITY,
    dismissible: false,
    position: "top-center",
    unstyled: true,
    classNames: {
      toast: updateStyles.banner,
      title: updateStyles.title,
      actionButton: updateStyles.reload,
    },
    // Its own button: the library's would do nothing on a banner that cannot be swiped away.
    cancel: createElement(
      "button",
      { type: "button", className: updateStyles.later, onClick: () => toast.dismiss(UPDATE_BANNER) },
      "Later",
    ),
    action: {
      label: "Reload",
      onClick: (event) => {
        // The banner stays while the new version takes over; the page then reloads.
        event.preventDefault();
        onReload();
      },
    },
  });
}

import { toast } from "sonner";
import { appNavigator } from "@/app/core/navigator";
import type { LiveBanner } from "@/features/main/controllers/live-events-controller";
import styles from "./live-event-banner.module.css";

/** Long enough to reach for it: tapping the banner is how the carpenter gets to what it tells. */
const LIVE_BANNER_MS = 5000;

/** The banners up now, and the page they were shown over. */
const shown = new Set<string | number>();
let shownOver: number | undefined;
let watching = false;

const topRouteId = () => appNavigator.stack.findLast((entry) => entry.kind === "route")?.id;

/** A banner belongs to the page it came over: once the carpenter goes to another page, it goes. */
function watchNavigation(): void {
  if (watching) return;
  watching = true;
  appNavigator.subscribe(() => {
    if (topRouteId() === shownOver) return;
    for (const id of shown) toast.dismiss(id);
    shown.clear();
  });
}

/** A top banner with the service's title and text of an event; tapping it closes it and opens the event. */
export function showLiveEventBanner({ title, body, onTap }: LiveBanner): void {
  watchNavigation();
  shownOver = topRouteId();
  const id = toast.custom(
    (toastId) => (
      <button
        type="button"
        className={styles.banner}
        aria-label={body === "" ? title : `${title}. ${body}`}
        onClick={() => {
          toast.dismiss(toastId);
          onTap();
        }}
      >
        <span className={styles.title}>{title}</span>
        {body !== "" && <span className={styles.body}>{body}</span>}
      </button>
    ),
    {
      duration: LIVE_BANNER_MS,
      position: "top-center",
      onDismiss: (banner) => shown.delete(banner.id),
      onAutoClose: (banner) => shown.delete(banner.id),
    },
  );
  shown.add(id);
}

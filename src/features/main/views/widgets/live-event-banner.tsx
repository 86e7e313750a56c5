import { toast } from "sonner";
import type { LiveBanner } from "@/features/main/controllers/live-events-controller";
import styles from "./live-event-banner.module.css";

/** Long enough to reach for it: tapping the banner is how the carpenter gets to what it tells. */
const LIVE_BANNER_MS = 5000;

/** A top banner with the service's title and text of an event; tapping it closes it and opens the event. */
export function showLiveEventBanner({ title, body, onTap }: LiveBanner): void {
  toast.custom(
    (id) => (
      <button
        type="button"
        className={styles.banner}
        onClick={() => {
          toast.dismiss(id);
          onTap();
        }}
      >
        <span className={styles.title}>{title}</span>
        {body !== "" && <span className={styles.body}>{body}</span>}
      </button>
    ),
    { duration: LIVE_BANNER_MS, position: "top-center" },
  );
}

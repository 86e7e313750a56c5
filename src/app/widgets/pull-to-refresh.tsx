import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from "react";
import { pictureRetry } from "./picture-retry";
import styles from "./pull-to-refresh.module.css";

export interface PullToRefreshProps {
  /** Runs when a pull past the threshold is released; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Whether a pull starts a refresh at all (a list offers it only while it shows entries). */
  enabled: boolean;
  /** Whether the content scrolls (the loading placeholders do not). */
  scrollable: boolean;
  /** Receives the scrolling element. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  label: string;
  children: ReactNode;
}

/** Pull distance (after damping) that starts a refresh, and where the spinning indicator rests. */
const threshold = 64;
const restAt = 48;
const maxPull = 96;

/**
 * A scrolling area with the pull-down-to-refresh gesture, and a "Refresh" button before it that runs
 * the same refresh for a keyboard or a mouse. The pull distance is written straight to the indicator's
 * style, so dragging never re-renders the list inside.
 */
export function PullToRefresh({
  onRefresh,
  enabled,
  scrollable,
  scrollerRef,
  label,
  children,
}: PullToRefreshProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const indicator = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const pull = useRef(0);
  const [refreshing, setRefreshing] = useState(false);

  const show = (distance: number, animated: boolean) => {
    pull.current = distance;
    const element = indicator.current;
    if (!element) return;
    element.style.transition = animated ? "transform 180ms ease-out, opacity 180ms ease-out" : "none";
    element.style.transform = `translate(-50%, ${distance - restAt}px) rotate(${distance * 4}deg)`;
    element.style.opacity = String(Math.min(1, distance / threshold));
  };

  const touchStart = (event: TouchEvent<HTMLDivElement>) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    startY.current = enabled && !refreshing && atTop ? event.touches[0]?.clientY : undefined;
  };

  const touchMove = (event: TouchEvent<HTMLDivElement>) => {
    const y = event.touches[0]?.clientY;
    if (startY.current === undefined || y === undefined) return;
    if ((scroller.current?.scrollTop ?? 0) > 0) {
      startY.current = undefined;
      show(0, true);
      return;
    }
    show(Math.min(maxPull, Math.max(0, (y - startY.current) * 0.5)), false);
  };

  const refresh = () => {
    setRefreshing(true);
    show(restAt, true);
    pictureRetry.retry();
    void onRefresh().finally(() => {
      setRefreshing(false);
      show(0, true);
    });
  };

  const touchEnd = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    if (pull.current < threshold) {
      show(0, true);
      return;
    }
    refresh();
  };

  return (
    <div className={styles.frame}>
      {/* The pull's stand-in for a keyboard or a mouse: shown while focused (and under a hovering mouse). */}
      {enabled && (
        <button
          type="button"
          className={styles.refresh}
          aria-label={`Refresh ${label}`}
          // Not `disabled`: that would drop the focus of a keyboard user while the list refreshes.
          aria-disabled={refreshing}
          onClick={() => {
            if (!refreshing) refresh();
          }}
        >
          Refresh
        </button>
      )}
      <div
        ref={indicator}
        className={refreshing ? `${styles.indicator} ${styles.spinning}` : styles.indicator}
        role={refreshing ? "progressbar" : undefined}
        aria-label={refreshing ? "Refreshing" : undefined}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <circle
            cx="12"
            cy="12"
            r="8"
            fill="none"
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray="38 50"
          />
        </svg>
      </div>
      <div
        ref={scroller}
        className={scrollable ? styles.scroller : `${styles.scroller} ${styles.still}`}
        role="region"
        aria-label={label}
        onTouchStart={touchStart}
        onTouchMove={touchMove}
        onTouchEnd={touchEnd}
        onTouchCancel={touchEnd}
      >
        {children}
      </div>
    </div>
  );
}

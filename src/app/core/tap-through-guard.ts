/** How long after an overlay closed a tap at the same spot counts as the repeat of the tap on it. */
export const REPEAT_TAP_MS = 400;
/** How far from the tap on the overlay a repeated tap may land (about a fingertip). */
export const REPEAT_TAP_SLOP_PX = 40;

/** The events of one tap after its pointerdown, in the order the browser sends them. */
const tapFollowers = ["pointerup", "mousedown", "mouseup", "click", "dblclick", "touchend"] as const;

interface Point {
  x: number;
  y: number;
}

/**
 * Keeps a tap that closes a dialog or sheet from reaching what the overlay covered: the rest of a tap
 * that began on the overlay, and a repeated tap (the second of a double tap, or an impatient tap on a
 * button that just finished its work) that lands on the same spot right after the overlay left.
 * Pure bookkeeping; `installTapThroughGuard` feeds it the browser's events.
 */
export class TapThroughGuard {
  private overlays = 0;
  /** Where the latest tap on an overlay went down. */
  private lastOverlayTap: Point | undefined;
  /** A tap is down and has not yet clicked. */
  private tapDown = false;
  private closedAt: { point: Point; time: number } | undefined;
  private swallowing = false;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The number of open dialogs and sheets, after each change of the navigation stack. */
  overlaysChanged(count: number): void {
    const closed = count < this.overlays;
    this.overlays = count;
    if (!closed) {
      // A tap on a newly opened overlay is meant for it, even on the spot of the last one's button.
      if (count > 0) this.closedAt = undefined;
      return;
    }
    // A tap that closed the overlay on its way down (a tap outside it) ends on what lay beneath.
    if (this.tapDown) this.swallowing = true;
    this.closedAt = this.lastOverlayTap && { point: this.lastOverlayTap, time: this.now() };
  }

  /** A tap begins; true when it must not reach the page. */
  pointerDown(x: number, y: number): boolean {
    const closed = this.closedAt;
    this.swallowing =
      closed !== undefined &&
      this.now() - closed.time <= REPEAT_TAP_MS &&
      Math.hypot(x - closed.point.x, y - closed.point.y) <= REPEAT_TAP_SLOP_PX;
    this.tapDown = !this.swallowing;
    if (this.swallowing) return true;
    // Once a tap got through, the next one on that spot is the user's own, not a repeat.
    this.closedAt = undefined;
    if (this.overlays > 0) this.lastOverlayTap = { x, y };
    return false;
  }

  /** A later event of the current tap; true when it must not reach the page. */
  followUp(type: string): boolean {
    if (type === "click") this.tapDown = false;
    return this.swallowing;
  }
}

interface OverlaySource {
  readonly stack: readonly { kind: string }[];
  subscribe(listener: () => void): () => void;
}

/**
 * Watches the taps of the page (before any handler of the app sees them) and the navigator's overlays.
 * Only the user's own events count: a click that code sends (a file input opened by a button) passes.
 */
export function installTapThroughGuard(
  target: EventTarget,
  overlays: OverlaySource,
  guard = new TapThroughGuard(),
): () => void {
  const count = () => overlays.stack.filter((entry) => entry.kind !== "route").length;
  guard.overlaysChanged(count());
  const unsubscribe = overlays.subscribe(() => guard.overlaysChanged(count()));
  const stop = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onPointerDown = (event: Event) => {
    if (!event.isTrusted) return;
    const { clientX, clientY } = event as PointerEvent;
    if (guard.pointerDown(clientX, clientY)) stop(event);
  };
  const onFollowUp = (event: Event) => {
    if (event.isTrusted && guard.followUp(event.type)) stop(event);
  };
  const options = { capture: true, passive: false };
  target.addEventListener("pointerdown", onPointerDown, options);
  for (const type of tapFollowers) target.addEventListener(type, onFollowUp, options);
  return () => {
    unsubscribe();
    target.removeEventListener("pointerdown", onPointerDown, options);
    for (const type of tapFollowers) target.removeEventListener(type, onFollowUp, options);
  };
}

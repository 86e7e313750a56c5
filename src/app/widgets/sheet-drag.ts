/** Share of the sheet's height a drag must pull it down to close it on release. */
export const DISMISS_SHARE = 0.25;
/** Downward speed at release (px per ms) that closes the sheet however short the drag (a flick). */
export const FLICK_SPEED = 0.5;
/** Movement before a press becomes a drag, so a tap on a button inside stays a tap. */
export const DRAG_SLOP_PX = 8;
/** Only the latest movement counts for the release speed: a drag that stopped before release is no flick. */
const SPEED_WINDOW_MS = 100;

/** Whether a drag that moved the sheet `distance` px down, released at `speed` px/ms, closes it. */
export function shouldDismiss(distance: number, sheetHeight: number, speed: number): boolean {
  if (distance <= 0) return false;
  return distance >= sheetHeight * DISMISS_SHARE || speed >= FLICK_SPEED;
}

interface Sample {
  y: number;
  time: number;
}

/**
 * One press on a bottom sheet, followed from pointer down to release: where the sheet should be drawn
 * while it is dragged, and whether the release closes it. Pure bookkeeping, fed the pointer's positions.
 */
export class SheetDrag {
  private start: Sample | undefined;
  private samples: Sample[] = [];
  private dragging = false;

  /** Whether the press has moved far enough down to drag the sheet. */
  get active(): boolean {
    return this.dragging;
  }

  press(y: number, time: number): void {
    this.start = { y, time };
    this.samples = [{ y, time }];
    this.dragging = false;
  }

  /**
   * The pointer moved: gives the sheet's downward offset, or undefined while the press is still a tap
   * (or none is under way). The sheet never goes above its resting place.
   */
  move(y: number, time: number): number | undefined {
    if (!this.start) return undefined;
    const distance = y - this.start.y;
    if (!this.dragging) {
      if (distance < DRAG_SLOP_PX) return undefined;
      this.dragging = true;
    }
    this.samples.push({ y, time });
    this.samples = this.samples.filter((sample) => time - sample.time <= SPEED_WINDOW_MS);
    return Math.max(0, distance);
  }

  /** The pointer was let go: "close" or "settle" (back to rest) after a drag, "tap" when none took place. */
  release(y: number, time: number, sheetHeight: number): "close" | "settle" | "tap" {
    const start = this.start;
    const dragged = this.dragging;
    const speed = this.speedAt(y, time);
    this.cancel();
    if (!start || !dragged) return "tap";
    return shouldDismiss(y - start.y, sheetHeight, speed) ? "close" : "settle";
  }

  cancel(): void {
    this.start = undefined;
    this.samples = [];
    this.dragging = false;
  }

  private speedAt(y: number, time: number): number {
    const first = this.samples.find((sample) => time - sample.time <= SPEED_WINDOW_MS);
    if (!first || time <= first.time) return 0;
    return (y - first.y) / (time - first.time);
  }
}

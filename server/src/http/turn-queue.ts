/**
 * Runs costly synchronous work one piece per turn of the event loop: a market list page whose items must be
 * rendered afresh takes about half a millisecond, one with a filter not asked for since the market changed
 * longer (a page of kept items far less). Fifty such requests at once would otherwise run back to back, and
 * a cheap request arriving meanwhile (the health check, a picture, a chat message) would wait behind all of
 * them; between two pieces the loop reads the sockets again and answers what came in.
 */
export class TurnQueue {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve) => {
      // A throw in `work` rejects the promise made around it, and the caller's promise follows that one.
      this.waiting.push(() => resolve(new Promise<T>((settle) => settle(work()))));
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    // An immediate queued while immediates run waits for the next turn, after the sockets are polled.
    setImmediate(() => {
      this.scheduled = false;
      this.waiting.shift()?.();
      this.schedule();
    });
  }
}

export interface ReconnectPolicyOptions {
  /** The wait before the second attempt; each further attempt doubles it. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** A connection that stayed open this long was sound: the next end reconnects at once again. */
  stableMs?: number;
  random?: () => number;
  now?: () => number;
}

/**
 * When to reconnect a live socket (chat, events) that ended: at once the first time, then after a growing wait
 * (1 s doubling to 30 s, each wait drawn between half and all of its ceiling so that many phones
 * do not come back in step). A refused handshake thus never turns into a tight loop.
 */
export class ReconnectPolicy {
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly stableMs: number;
  private readonly random: () => number;
  private readonly now: () => number;
  private failures = 0;
  private openedAt: number | undefined;

  constructor(options: ReconnectPolicyOptions = {}) {
    this.firstDelayMs = options.firstDelayMs ?? 1_000;
    this.maxDelayMs = options.maxDelayMs ?? 30_000;
    this.stableMs = options.stableMs ?? 5_000;
    this.random = options.random ?? Math.random;
    this.now = options.now ?? (() => Date.now());
  }

  /** The connection's handshake succeeded. */
  opened(): void {
    this.openedAt = this.now();
  }

  /** The wait before the next attempt, for a connection that just ended. */
  nextDelay(): number {
    if (this.openedAt !== undefined && this.now() - this.openedAt >= this.stableMs) this.failures = 0;
    this.openedAt = undefined;
    const attempt = this.failures++;
    if (attempt === 0) return 0;
    const ceiling = Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** Math.min(attempt - 1, 30));
    return Math.round(ceiling * (0.5 + 0.5 * this.random()));
  }
}

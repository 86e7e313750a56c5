import { HttpError } from "../http/http-error";
import { BoundedKeyTable } from "./bounded-key-table";

export interface BackoffPolicy {
  /** Failures let through before the first lock. */
  freeFailures: number;
  /** The first lock; each failure after it doubles the next one, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** A streak without a failure for this long is forgotten. */
  forgetAfterMs: number;
  /** The most keys remembered at once; past it the one that failed least recently goes first. */
  maxKeys?: number;
}

interface Streak {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

/** "45 seconds", "1 second", "3 minutes": a wait rounded up, in the unit a person would say. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? "1 second" : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? "1 minute" : `${minutes} minutes`;
}

/**
 * Locks a key for a short, growing while after a streak of failures, whoever causes them. The lock never
 * lasts longer than `maxLockMs`, so nobody can shut a key out for long, and the refusal says how long is
 * left. In memory, like the rate limits.
 */
export class FailureBackoff {
  private readonly streaks: BoundedKeyTable<Streak>;

  constructor(
    private readonly policy: BackoffPolicy,
    private readonly clock: () => Date,
    private readonly message: (wait: string) => string,
  ) {
    this.streaks = new BoundedKeyTable(policy.maxKeys ?? 20_000);
  }

  /** Throws 429, with the time left, while the key is locked. */
  check(key: string): void {
    const now = this.clock().getTime();
    const streak = this.streaks.get(key);
    if (streak && streak.lockedUntil > now)
      throw new HttpError(429, this.message(waitText(streak.lockedUntil - now)));
  }

  recordFailure(key: string): void {
    const now = this.clock().getTime();
    const { freeFailures, firstLockMs, maxLockMs } = this.policy;
    this.streaks.dropOldestWhile((streak) => this.forgotten(streak, now));
    const earlier = this.streaks.get(key);
    const failures = earlier && !this.forgotten(earlier, now) ? earlier.failures + 1 : 1;
    const locks = failures - freeFailures;
    const lockMs = locks > 0 ? Math.min(maxLockMs, firstLockMs * 2 ** Math.min(locks - 1, 30)) : 0;
    this.streaks.set(key, { failures, lastFailure: now, lockedUntil: now + lockMs });
  }

  clear(key: string): void {
    this.streaks.delete(key);
  }

  private forgotten(streak: Streak, now: number): boolean {
    return streak.lockedUntil <= now && now - streak.lastFailure >= this.policy.forgetAfterMs;
  }
}

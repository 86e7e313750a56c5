import { HttpError } from "../http/http-error";
import { BoundedKeyTable } from "./bounded-key-table";

export interface RateLimiterOptions {
  /** The most keys remembered at once; past it the oldest window is forgotten first. */
  maxKeys?: number;
}

interface Window {
  count: number;
  resetAt: number;
}

/**
 * Counts events per key in a fixed window; in memory, so limits reset on restart. Keys are kept as digests in
 * a bounded table, so neither long keys nor many of them can grow the process without end.
 */
export class RateLimiter {
  private readonly hits: BoundedKeyTable<Window>;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => Date = () => new Date(),
    private readonly message = "Too many attempts. Please wait a few minutes and try again.",
    options: RateLimiterOptions = {},
  ) {
    this.hits = new BoundedKeyTable(options.maxKeys ?? 20_000);
  }

  /** Throws 429 once the key has used up its window. */
  check(key: string): void {
    const entry = this.live(key);
    if (entry && entry.count >= this.limit) throw new HttpError(429, this.message);
  }

  record(key: string): void {
    const now = this.clock().getTime();
    const entry = this.live(key);
    if (entry) {
      entry.count += 1;
      return;
    }
    // Windows are as long as each other and only ever opened, never moved, so the oldest close first.
    this.hits.dropOldestWhile((window) => window.resetAt <= now);
    this.hits.set(key, { count: 1, resetAt: now + this.windowMs });
  }

  /** check + record in one step, for actions limited whether or not they succeed. */
  take(key: string): void {
    this.check(key);
    this.record(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private live(key: string): Window | undefined {
    const entry = this.hits.get(key);
    if (entry && entry.resetAt <= this.clock().getTime()) {
      this.hits.delete(key);
      return undefined;
    }
    return entry;
  }
}

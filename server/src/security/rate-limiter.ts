import { HttpError } from "../http/http-error";

/** Counts events per key in a fixed window; in memory, so limits reset on restart. */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => Date = () => new Date(),
    private readonly message = "Too many attempts. Please wait a few minutes and try again.",
  ) {}

  /** Throws 429 once the key has used up its window. */
  check(key: string): void {
    const entry = this.live(key);
    if (entry && entry.count >= this.limit) throw new HttpError(429, this.message);
  }

  record(key: string): void {
    const now = this.clock().getTime();
    const entry = this.live(key);
    if (entry) entry.count += 1;
    else this.hits.set(key, { count: 1, resetAt: now + this.windowMs });
    if (this.hits.size > 10_000) this.sweep(now);
  }

  /** check + record in one step, for actions limited whether or not they succeed. */
  take(key: string): void {
    this.check(key);
    this.record(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private live(key: string) {
    const entry = this.hits.get(key);
    if (entry && entry.resetAt <= this.clock().getTime()) {
      this.hits.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.hits) if (entry.resetAt <= now) this.hits.delete(key);
  }
}

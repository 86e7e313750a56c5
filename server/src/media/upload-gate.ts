import { currentTime, type AppDeps } from "../app-deps";
import { HttpError } from "../http/http-error";
import { RateLimiter } from "../security/rate-limiter";

/** Uploads one user may have in progress at once. */
const maxInFlight = 2;

/**
 * Each user's share of the uploads: at most two at once and 60 in ten minutes, so one account cannot keep
 * the decoder and the disk busy for everyone.
 */
export class UploadGate {
  private readonly inFlight = new Map<number, number>();
  private readonly started: RateLimiter;

  constructor(clock: () => Date) {
    this.started = new RateLimiter(60, 10 * 60_000, clock, "Too many uploads. Please wait a few minutes.");
  }

  async run<T>(userId: number, work: () => Promise<T>): Promise<T> {
    const running = this.inFlight.get(userId) ?? 0;
    if (running >= maxInFlight) {
      throw new HttpError(429, "Your other pictures are still being sent. Please wait until they are done.");
    }
    this.started.take(String(userId));
    this.inFlight.set(userId, running + 1);
    try {
      return await work();
    } finally {
      const left = (this.inFlight.get(userId) ?? 1) - 1;
      if (left <= 0) this.inFlight.delete(userId);
      else this.inFlight.set(userId, left);
    }
  }
}

const gates = new WeakMap<AppDeps, UploadGate>();

/** The one gate of a service, shared by all its upload routes. */
export function uploadGateOf(deps: AppDeps): UploadGate {
  let gate = gates.get(deps);
  if (!gate) {
    gate = new UploadGate(() => currentTime(deps));
    gates.set(deps, gate);
  }
  return gate;
}

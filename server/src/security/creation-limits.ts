import type { FastifyRequest } from "fastify";
import { currentTime, type AppDeps } from "../app-deps";
import { signedInUser } from "../auth/authenticate";
import { RateLimiter } from "./rate-limiter";

/**
 * Records one account may create in ten minutes: more than anyone makes by hand, few enough that a script
 * on one account cannot fill the store and the lists of others (chat messages have their own limit).
 */
const creations = {
  project: { limit: 30, records: "projects" },
  proposal: { limit: 120, records: "proposals" },
  portfolio: { limit: 30, records: "portfolio entries" },
} as const;
const windowMs = 10 * 60_000;

export type CreatedRecord = keyof typeof creations;

export function creationLimit(kind: CreatedRecord): number {
  return creations[kind].limit;
}

export function tooManyCreationsMessage(kind: CreatedRecord): string {
  return `You have created many ${creations[kind].records} in a short time. Please wait a few minutes before creating more.`;
}

const limitersOf = new WeakMap<AppDeps, Map<CreatedRecord, RateLimiter>>();

function limiter(deps: AppDeps, kind: CreatedRecord): RateLimiter {
  let limiters = limitersOf.get(deps);
  if (!limiters) {
    limiters = new Map();
    limitersOf.set(deps, limiters);
  }
  let found = limiters.get(kind);
  if (!found) {
    found = new RateLimiter(
      creations[kind].limit,
      windowMs,
      () => currentTime(deps),
      tooManyCreationsMessage(kind),
    );
    limiters.set(kind, found);
  }
  return found;
}

/**
 * preHandler of a route that creates a record: counts the attempt against the signed-in account before any
 * work is done (so parallel requests cannot slip past), and refuses it with a 429 once the account has used
 * up its ten minutes.
 */
export function limitCreation(deps: AppDeps, kind: CreatedRecord) {
  return (request: FastifyRequest): Promise<void> => {
    try {
      limiter(deps, kind).take(String(signedInUser(request).id));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  };
}

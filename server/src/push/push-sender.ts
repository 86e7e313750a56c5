import webpush from "web-push";
import type { AppDeps } from "../app-deps";
import { postPush, type PushPost } from "./push-delivery";
import { pushEndpoint, type EndpointRules } from "./push-endpoint";
import { dropSubscription, subscriptionsOf, type PushSubscriptionRow } from "./push-subscriptions";

/** A push is worth nothing after a day: the app shows what is current when opened. */
export const pushTtlSeconds = 24 * 60 * 60;

/** One event of a user's stream: its id, time and kind; the kind's own fields go along as they are. */
export interface PushEvent {
  readonly id: number;
  readonly time: string;
  readonly kind: string;
}

/** The part of the service's logger the sender writes to. */
export interface PushLog {
  warn(details: object, message: string): void;
}

/** Kinds that only update what the app shows; they never wake the phone. */
const silentKinds = new Set(["counts_changed"]);

/** Where a push went, for the log: the push service's origin, never the endpoint's path (a bearer capability). */
function serviceOf(row: PushSubscriptionRow): string {
  try {
    return new URL(row.endpoint).origin;
  } catch {
    return "(unreadable endpoint)";
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends a user's events as Web Push messages to each of his browsers: the event's JSON and the app badge
 * count, encrypted for the browser (aes128gcm) and signed with our VAPID key. A browser the push service
 * no longer knows (404, 410) is forgotten; any other failure keeps it for the next event.
 */
export class PushSender {
  private readonly rules: EndpointRules;

  constructor(
    private readonly deps: AppDeps,
    private readonly log: PushLog,
    private readonly post: PushPost = postPush,
  ) {
    this.rules = { loopbackHttp: deps.config.pushToLoopbackHttp };
  }

  /**
   * Sends `event` with the badge (unread messages and new proposals, read only for a user with a browser
   * to push to) to every browser of `userId`. The work starts after the caller's turn, so a request that
   * raised the event is not held up; the promise settles once every push is answered and never rejects.
   */
  notify<E extends PushEvent>(userId: number, event: E, badge: () => number): Promise<void> {
    if (silentKinds.has(event.kind)) return Promise.resolve();
    return new Promise<void>((resolve) => setImmediate(resolve)).then(() =>
      this.sendAll(userId, event, badge).catch((error: unknown) => {
        this.log.warn({ userId, eventId: event.id, reason: reasonOf(error) }, "push not sent");
      }),
    );
  }

  private async sendAll(userId: number, event: PushEvent, badge: () => number): Promise<void> {
    const rows = subscriptionsOf(this.deps.db, userId);
    if (rows.length === 0) return;
    const payload = JSON.stringify({ ...event, badge: badge() });
    await Promise.all(rows.map((row) => this.sendOne(row, payload, event.id)));
  }

  private async sendOne(row: PushSubscriptionRow, payload: string, eventId: number): Promise<void> {
    const service = serviceOf(row);
    let status: number;
    try {
      // Kept under other rules (a store from development), an endpoint is sent to only if it passes today's.
      pushEndpoint(row.endpoint, this.rules);
      const { headers, body } = webpush.generateRequestDetails(
        { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
        payload,
        {
          vapidDetails: this.deps.config.vapid,
          TTL: pushTtlSeconds,
          contentEncoding: "aes128gcm",
        },
      );
      status = await this.post(row.endpoint, headers, body);
    } catch (error) {
      this.log.warn({ userId: row.user_id, eventId, service, reason: reasonOf(error) }, "push not sent");
      return;
    }
    if (status === 404 || status === 410) {
      dropSubscription(this.deps.db, row);
    } else if (status < 200 || status > 299) {
      this.log.warn({ userId: row.user_id, eventId, service, status }, "push refused by the push service");
    }
  }
}

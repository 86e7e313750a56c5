import type { Database } from "../db/database";

/** How many browsers one user may take pushes on; subscribing one more drops the longest unchanged. */
export const maxSubscriptionsPerUser = 10;

export interface PushSubscriptionRow {
  id: number;
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface SubscriptionInput {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * Keeps a browser's subscription for `userId`. An endpoint already kept (the same browser subscribing
 * again, maybe for another user after a sign-in) takes the new keys and owner; past the per-user cap the
 * oldest of the user's others go.
 */
export function saveSubscription(db: Database, userId: number, input: SubscriptionInput, now: Date): void {
  const time = now.toISOString();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET
         user_id = excluded.user_id, p256dh = excluded.p256dh, auth = excluded.auth, updated_at = excluded.updated_at`,
    ).run(userId, input.endpoint, input.p256dh, input.auth, time, time);
    db.prepare(
      `DELETE FROM push_subscriptions WHERE user_id = ? AND id NOT IN (
         SELECT id FROM push_subscriptions WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
    ).run(userId, userId, maxSubscriptionsPerUser);
  })();
}

/** Forgets `endpoint` when it is one of `userId`'s; another user's stays. */
export function removeSubscription(db: Database, userId: number, endpoint: string): void {
  db.prepare("DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint = ?").run(userId, endpoint);
}

export function subscriptionsOf(db: Database, userId: number): PushSubscriptionRow[] {
  return db
    .prepare<[number], PushSubscriptionRow>(
      "SELECT id, user_id, endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ? ORDER BY id",
    )
    .all(userId);
}

/**
 * Drops a subscription the push service no longer knows, unless it was subscribed again with new keys
 * while the push was under way (then the new one stays).
 */
export function dropSubscription(db: Database, row: PushSubscriptionRow): void {
  db.prepare("DELETE FROM push_subscriptions WHERE id = ? AND p256dh = ? AND auth = ?").run(
    row.id,
    row.p256dh,
    row.auth,
  );
}

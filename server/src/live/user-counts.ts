import type { Database } from "../db/database";

/** What the app's badges and counters show: every event stream carries these. */
export interface UserCounts {
  /** His unseen messages over all his chats. */
  unread_messages: number;
  /** Proposals sent to him that wait for his answer. */
  new_proposals: number;
}

export function countsOf(db: Database, userId: number): UserCounts {
  const unread = db
    .prepare<{ user: number }, { n: number }>(
      `SELECT COUNT(*) AS n FROM chats c JOIN messages m ON m.chat_id = c.id AND m.is_seen = 0
        WHERE (c.user_a = @user OR c.user_b = @user) AND m.sender_id <> @user`,
    )
    .get({ user: userId });
  const proposals = db
    .prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM interactions
        WHERE carpenter_id = ? AND interaction_type = 'proposal' AND status = 'sent_to_carpenter'`,
    )
    .get(userId);
  return { unread_messages: unread?.n ?? 0, new_proposals: proposals?.n ?? 0 };
}

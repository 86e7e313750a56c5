import type { Database } from "../db/database";

export interface StoredEvent {
  id: number;
  user_id: number;
  kind: string;
  /** The event's own fields, as JSON. */
  fields: string;
  created_at: string;
}

export interface NewEvent {
  userId: number;
  kind: string;
  fields: object;
}

/** The events table: each user's stream, kept for a while so a reconnecting client can catch up. */
export class EventStore {
  constructor(private readonly db: Database) {}

  /** Stores the events in one transaction (one write to disk however many there are), in order. */
  addAll(events: NewEvent[], createdAt: string): StoredEvent[] {
    const insert = this.db.prepare(
      "INSERT INTO events (user_id, kind, fields, created_at) VALUES (?, ?, ?, ?)",
    );
    return this.db.transaction(() =>
      events.map((event) => {
        const fields = JSON.stringify(event.fields);
        const { lastInsertRowid } = insert.run(event.userId, event.kind, fields, createdAt);
        return {
          id: Number(lastInsertRowid),
          user_id: event.userId,
          kind: event.kind,
          fields,
          created_at: createdAt,
        };
      }),
    )();
  }

  /** Up to `limit` of the user's events after the id `afterId`, oldest first. */
  listAfter(userId: number, afterId: number, limit: number): StoredEvent[] {
    return this.db
      .prepare<[number, number, number], StoredEvent>(
        "SELECT * FROM events WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?",
      )
      .all(userId, afterId, limit);
  }

  /** The id of the user's newest event, 0 when he has none. */
  newestId(userId: number): number {
    const row = this.db
      .prepare<[number], { id: number | null }>("SELECT MAX(id) AS id FROM events WHERE user_id = ?")
      .get(userId);
    return row?.id ?? 0;
  }

  /** The newest event id pruning has removed (0 when none): events up to it may be gone. */
  prunedThrough(): number {
    const row = this.db
      .prepare<[], { through_id: number }>("SELECT through_id FROM events_pruned WHERE id = 1")
      .get();
    return row?.through_id ?? 0;
  }

  /** The newest event id ever given out, to anyone. */
  lastIssuedId(): number {
    const row = this.db.prepare<[], { id: number | null }>("SELECT MAX(id) AS id FROM events").get();
    return Math.max(row?.id ?? 0, this.prunedThrough());
  }

  /**
   * Removes the events stored before `cutoff`. It removes by id, up to the newest such event, so that every
   * event after the recorded mark is still there (a clock set back cannot leave a gap behind the mark).
   */
  pruneBefore(cutoff: string): number {
    return this.db.transaction(() => {
      const row = this.db
        .prepare<[string], { id: number | null }>("SELECT MAX(id) AS id FROM events WHERE created_at < ?")
        .get(cutoff);
      const through = row?.id;
      if (through === null || through === undefined) return 0;
      const { changes } = this.db.prepare("DELETE FROM events WHERE id <= ?").run(through);
      this.db.prepare("UPDATE events_pruned SET through_id = MAX(through_id, ?) WHERE id = 1").run(through);
      return changes;
    })();
  }
}

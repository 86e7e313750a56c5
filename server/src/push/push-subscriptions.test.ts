import BetterSqlite3 from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { applyMigrations } from "../db/database";

const now = "2027-01-02T00:00:00.000Z";

describe("the push subscriptions migration", () => {
  it("adds the table to a store of the version before, leaving its rows, and keeps one row per endpoint", () => {
    const db = new BetterSqlite3(":memory:");
    try {
      applyMigrations(db, "005");
      db.prepare(
        "INSERT INTO users (id, email, password_hash, role, date_joined) VALUES (2, 'anna@example.com', 'x', 'carpenter', ?)",
      ).run(now);
      applyMigrations(db);
      // Whatever other migrations come with it (numbered before or after), this one is applied once.
      expect(
        db.prepare("SELECT version FROM schema_migrations WHERE version LIKE '007%'").pluck().all(),
      ).toEqual(["007_push_subscriptions.sql"]);
      const insert = db.prepare(
        "INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, created_at, updated_at) VALUES (2, ?, 'k', 'a', ?, ?)",
      );
      insert.run("https://push.example.com/1", now, now);
      expect(() => insert.run("https://push.example.com/1", now, now)).toThrow(/UNIQUE/);
      db.pragma("foreign_keys = ON");
      db.prepare("DELETE FROM users WHERE id = 2").run();
      expect(db.prepare("SELECT count(*) FROM push_subscriptions").pluck().get()).toBe(0);
    } finally {
      db.close();
    }
  });
});

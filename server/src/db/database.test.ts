import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openDatabase } from "./database";

const dir = mkdtempSync(join(tmpdir(), "kerf-db-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("openDatabase", () => {
  it("sets the durability settings at every open, the first and the later ones", () => {
    const file = join(dir, "kerf.sqlite");
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(file);
      try {
        expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
        // 2 is FULL: the WAL is synced at each commit, so an answered write survives a power loss.
        expect(db.pragma("synchronous", { simple: true })).toBe(2);
        expect(db.pragma("busy_timeout", { simple: true })).toBe(5000);
        expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
      } finally {
        db.close();
      }
    }
  });

  it("hands out one compiled statement per SQL text", () => {
    const db = openDatabase(":memory:");
    try {
      const sql = "SELECT count(*) AS n FROM users";
      expect(db.prepare(sql)).toBe(db.prepare(sql));
      expect(db.prepare(sql)).not.toBe(db.prepare("SELECT 1"));
    } finally {
      db.close();
    }
  });
});

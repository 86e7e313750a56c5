import BetterSqlite3 from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { applyMigrations, openDatabase, type Database } from "./database";

const dir = mkdtempSync(join(tmpdir(), "kerf-migrations-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const now = "2027-01-01T00:00:00.000Z";

/** Two users, a chat, a category and a material: the rows every record below hangs on. */
function seedPeople(db: Database): void {
  db.exec(`
    INSERT INTO users (id, email, password_hash, role, date_joined) VALUES
      (1, 'owner@example.com', 'x', 'designer', '${now}'),
      (2, 'anna@example.com', 'x', 'carpenter', '${now}');
    INSERT INTO chats (id, user_a, user_b, created_at) VALUES (1, 1, 2, '${now}');
    INSERT INTO categories (id, name, slug) VALUES (1, 'Cabinets', 'cabinets');
    INSERT INTO materials (id, name) VALUES (1, 'Oak');
  `);
}

const insertRow: Record<string, (db: Database) => number> = {
  projects: (db) =>
    Number(
      db
        .prepare(
          "INSERT INTO projects (designer_id, category_id, title, created_at, updated_at) VALUES (1, 1, 'Sideboard', ?, ?)",
        )
        .run(now, now).lastInsertRowid,
    ),
  project_images: (db) =>
    Number(
      db
        .prepare("INSERT INTO project_images (project_id, kind, file) VALUES (1, 'image', 'projects/a.jpg')")
        .run().lastInsertRowid,
    ),
  interactions: (db) => {
    const project = insertRow.projects!(db);
    return Number(
      db
        .prepare(
          `INSERT INTO interactions (project_id, carpenter_id, designer_id, interaction_type, status, created_at,
             updated_at) VALUES (?, 2, 1, 'bid', 'awaiting_designer_approval', ?, ?)`,
        )
        .run(project, now, now).lastInsertRowid,
    );
  },
  portfolios: (db) =>
    Number(
      db
        .prepare(
          "INSERT INTO portfolios (carpenter_id, title, created_at, updated_at) VALUES (2, 'Desk', ?, ?)",
        )
        .run(now, now).lastInsertRowid,
    ),
  portfolio_images: (db) => {
    const entry = insertRow.portfolios!(db);
    return Number(
      db
        .prepare(
          "INSERT INTO portfolio_images (portfolio_id, kind, file) VALUES (?, 'image', 'portfolio/a.jpg')",
        )
        .run(entry).lastInsertRowid,
    );
  },
  messages: (db) =>
    Number(
      db
        .prepare("INSERT INTO messages (chat_id, sender_id, content, timestamp) VALUES (1, 2, 'Hello', ?)")
        .run(now).lastInsertRowid,
    ),
};

describe("record ids", () => {
  it.each(Object.keys(insertRow))("a deleted %s id is never given to a new row", (table) => {
    const db = openDatabase(":memory:");
    try {
      seedPeople(db);
      insertRow.projects!(db);
      const kept = insertRow[table]!(db);
      const deleted = insertRow[table]!(db);
      db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(deleted);
      const next = insertRow[table]!(db);
      expect(next).toBeGreaterThan(deleted);
      expect(deleted).toBeGreaterThan(kept);
    } finally {
      db.close();
    }
  });
});

/** A store as the service left it with the migrations up to `through`. */
function storeThrough(file: string, through: string): Database {
  const db = new BetterSqlite3(file);
  db.pragma("foreign_keys = ON");
  applyMigrations(db, through);
  return db;
}

type SchemaRow = { type: string; name: string; tbl_name: string; sql: string | null };

function schemaOf(db: BetterSqlite3.Database): SchemaRow[] {
  return db
    .prepare<[], SchemaRow>(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all();
}

function columnsOf(db: BetterSqlite3.Database, table: string) {
  return {
    columns: db.pragma(`table_info(${table})`),
    keys: db.pragma(`foreign_key_list(${table})`),
    indexes: (db.pragma(`index_list(${table})`) as { name: string; unique: number; origin: string }[]).map(
      ({ name, unique, origin }) => ({
        name: name.startsWith("sqlite_autoindex") ? "auto" : name,
        unique,
        origin,
      }),
    ),
  };
}

const rebuilt = ["projects", "project_images", "interactions", "portfolios", "portfolio_images", "messages"];

describe("the migration to ids that are never reused", () => {
  it("keeps every row with its id, the columns, indexes, triggers and references of a seeded store", () => {
    const file = join(dir, "seeded.sqlite");
    const old = storeThrough(file, "003");
    seedPeople(old);
    for (let i = 0; i < 3; i++) for (const table of rebuilt) insertRow[table]!(old);
    // The highest ids were deleted: a store without AUTOINCREMENT would hand them out again.
    old.prepare("DELETE FROM messages WHERE id = (SELECT max(id) FROM messages)").run();
    const deletedProject = old.prepare<[], { id: number }>("SELECT max(id) AS id FROM projects").get()!.id;
    old.prepare("DELETE FROM projects WHERE id = ?").run(deletedProject);
    const rowsBefore = Object.fromEntries(
      rebuilt.map((table) => [table, old.prepare(`SELECT * FROM ${table} ORDER BY id`).all()]),
    );
    const schemaBefore = schemaOf(old).filter((row) => row.type !== "table" || !rebuilt.includes(row.name));
    const tablesBefore = Object.fromEntries(rebuilt.map((table) => [table, columnsOf(old, table)]));
    const stampsBefore = old.prepare("SELECT * FROM list_entry_stamps ORDER BY project_id").all();
    old.close();

    const db = storeThrough(file, "004");
    try {
      expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
      expect(db.pragma("foreign_key_check")).toEqual([]);
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      for (const table of rebuilt) {
        expect(db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(), table).toEqual(rowsBefore[table]);
        expect(columnsOf(db, table), table).toEqual(tablesBefore[table]);
        const sql = db
          .prepare<[string], { sql: string }>(
            "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
          )
          .get(table)?.sql;
        expect(sql, table).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
      }
      // Indexes and triggers come back word for word; the other tables are untouched.
      const schemaAfter = schemaOf(db).filter((row) => row.type !== "table" || !rebuilt.includes(row.name));
      expect(schemaAfter.filter((row) => row.name !== "sqlite_sequence")).toEqual(schemaBefore);
      expect(db.prepare("SELECT * FROM list_entry_stamps ORDER BY project_id").all()).toEqual(stampsBefore);

      // The triggers, references and cascades work on the rebuilt tables.
      const version = () =>
        db.prepare<[], { value: number }>("SELECT value FROM market_version").get()!.value;
      const before = version();
      const project = insertRow.projects!(db);
      expect(project).toBe(deletedProject + 1);
      expect(version()).toBe(before + 1);
      db.prepare(
        "INSERT INTO project_images (project_id, kind, file) VALUES (?, 'image', 'projects/b.jpg')",
      ).run(project);
      expect(
        db
          .prepare<[number], { stamp: number }>("SELECT stamp FROM list_entry_stamps WHERE project_id = ?")
          .get(project)?.stamp,
      ).toBe(2);
      expect(() =>
        db.prepare("INSERT INTO project_images (project_id, kind, file) VALUES (9999, 'image', 'x')").run(),
      ).toThrow(/FOREIGN KEY/);
      db.prepare("DELETE FROM projects WHERE id = ?").run(project);
      expect(
        db.prepare("SELECT count(*) AS n FROM project_images WHERE project_id = ?").get(project),
      ).toEqual({
        n: 0,
      });
      const message = insertRow.messages!(db);
      db.prepare("DELETE FROM messages WHERE id = ?").run(message);
      expect(insertRow.messages!(db)).toBe(message + 1);
    } finally {
      db.close();
    }
  });

  it("rolls a migration back when it leaves a broken reference, and keeps foreign keys on", () => {
    const file = join(dir, "broken.sqlite");
    const old = storeThrough(file, "003");
    seedPeople(old);
    insertRow.projects!(old);
    old.pragma("foreign_keys = OFF");
    old.prepare("INSERT INTO project_images (project_id, kind, file) VALUES (77, 'image', 'lost.jpg')").run();
    old.close();
    const after = new BetterSqlite3(file);
    try {
      after.pragma("foreign_keys = ON");
      expect(() => applyMigrations(after, "004")).toThrow(/broken references \(project_images to projects\)/);
      expect(after.pragma("foreign_keys", { simple: true })).toBe(1);
      expect(
        after.prepare("SELECT count(*) AS n FROM schema_migrations WHERE version LIKE '004%'").get(),
      ).toEqual({
        n: 0,
      });
      expect(
        after.prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE name = 'projects'").get()
          ?.sql,
      ).not.toMatch(/AUTOINCREMENT/);
    } finally {
      after.close();
    }
  });
});

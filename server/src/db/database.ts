import BetterSqlite3 from "better-sqlite3";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export type Database = BetterSqlite3.Database;

const migrationsDir = fileURLToPath(new URL("./migrations", import.meta.url));

/** Statements kept per store; past this many distinct texts the oldest is compiled again when next used. */
const maxCachedStatements = 500;

/**
 * Opens (or creates) the store and brings its schema up to date. ":memory:" gives a private store.
 * The durability settings are set at every open, as SQLite keeps none of them in the file but the
 * journal mode: an answered write is on disk (synchronous FULL also syncs the WAL at each commit),
 * and a writer waits up to 5 s for another process (the owner command line) instead of failing.
 */
export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  cacheStatements(db);
  applyMigrations(db);
  return db;
}

/**
 * Compiles each SQL text once: every request asks for its statements by text, and compiling costs
 * more than running most of them. No caller changes a statement's mode (pluck, raw, expand), so a
 * statement can be shared.
 */
function cacheStatements(db: Database): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, BetterSqlite3.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement) return statement;
    statement = compile(source);
    if (cache.size >= maxCachedStatements) cache.delete(cache.keys().next().value as string);
    cache.set(source, statement);
    return statement;
  }) as Database["prepare"];
}

/**
 * Applies the migrations not yet applied, in order; with `through` ("004"), only those numbered up to it
 * (for tests of one migration on a store as an earlier version left it).
 */
export function applyMigrations(db: Database, through?: string): void {
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at TEXT NOT NULL)",
  );
  const applied = new Set(
    db
      .prepare<[], { version: string }>("SELECT version FROM schema_migrations")
      .all()
      .map((row) => row.version),
  );
  const files = readdirSync(migrationsDir)
    .filter((name) => /^\d+_.+\.sql$/.test(name))
    .filter((name) => through === undefined || name.slice(0, name.indexOf("_")) <= through)
    .sort();
  const pending = files.filter((name) => !applied.has(name));
  if (pending.length === 0) return;
  const record = db.prepare("INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)");
  // A migration may build a table anew (create, copy, drop, rename), which foreign keys would refuse or
  // cascade through; they can only be switched outside a transaction, so they are off while migrations
  // run, and each migration commits only if every reference still holds.
  db.pragma("foreign_keys = OFF");
  try {
    for (const name of pending) {
      const sql = readFileSync(join(migrationsDir, name), "utf8");
      db.transaction(() => {
        db.exec(sql);
        const broken = db.pragma("foreign_key_check") as { table: string; parent: string }[];
        if (broken.length > 0) {
          const first = broken[0]!;
          throw new Error(
            `Migration ${name} leaves ${broken.length} broken references (${first.table} to ${first.parent}).`,
          );
        }
        record.run(name, new Date().toISOString());
      })();
    }
  } finally {
    db.pragma("foreign_keys = ON");
  }
}

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase, type Database } from "../db/database";
import { KeptAccounts } from "./kept-accounts";

let dir: string;
let db: Database;
/** Another process's connection, as the owner command line opens it. */
let other: Database;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "kerf-accounts-"));
  db = openDatabase(join(dir, "kerf.sqlite"));
  other = openDatabase(join(dir, "kerf.sqlite"));
});
afterAll(() => {
  db.close();
  other.close();
  rmSync(dir, { recursive: true, force: true });
});

let counter = 0;
function addAccount(): number {
  counter += 1;
  return Number(
    db
      .prepare(
        `INSERT INTO users (email, password_hash, role, full_name, date_joined)
         VALUES (?, 'x', 'carpenter', 'Kept', '2026-01-01T00:00:00.000Z')`,
      )
      .run(`kept${counter}@test.kerf`).lastInsertRowid,
  );
}

/** The store, counting the reads of account rows. */
function countingStore(): { store: Database; reads: () => number } {
  let reads = 0;
  const store = Object.create(db) as Database;
  store.prepare = (source: string) => {
    if (source.includes("FROM users")) reads += 1;
    return db.prepare(source);
  };
  return { store, reads: () => reads };
}

describe("kept accounts", () => {
  it("reads an account once while the store stays, and again after any change", () => {
    const id = addAccount();
    const { store, reads } = countingStore();
    const accounts = new KeptAccounts(store);
    expect(accounts.state(id)).toEqual({ role: "carpenter", is_active: 1, session_generation: 0 });
    accounts.state(id);
    accounts.state(id);
    expect(reads()).toBe(1);
    other.prepare("UPDATE users SET full_name = 'Moved' WHERE id = ?").run(id);
    accounts.state(id);
    expect(reads()).toBe(2);
  });

  it.each([
    ["another process", () => other],
    ["this process", () => db],
  ])("sees a reset, a disabled and a deleted account at once when %s makes the change", (_by, writer) => {
    const id = addAccount();
    const accounts = new KeptAccounts(db);
    expect(accounts.state(id)?.session_generation).toBe(0);
    writer().prepare("UPDATE users SET session_generation = session_generation + 1 WHERE id = ?").run(id);
    expect(accounts.state(id)?.session_generation).toBe(1);
    writer().prepare("UPDATE users SET is_active = 0 WHERE id = ?").run(id);
    expect(accounts.state(id)?.is_active).toBe(0);
    writer().prepare("DELETE FROM users WHERE id = ?").run(id);
    expect(accounts.state(id)).toBeUndefined();
  });

  it("reads the one kept longest ago again past its bound", () => {
    const [a, b] = [addAccount(), addAccount()];
    const { store, reads } = countingStore();
    const accounts = new KeptAccounts(store, 1);
    accounts.state(a);
    accounts.state(b);
    accounts.state(b);
    expect(reads()).toBe(2);
    accounts.state(a);
    expect(reads()).toBe(3);
  });
});

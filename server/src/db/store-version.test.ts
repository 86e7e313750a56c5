import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase, type Database } from "./database";
import { sameVersion, storeVersion } from "./store-version";

let dir: string;
let mine: Database;
let other: Database;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "kerf-version-"));
  mine = openDatabase(join(dir, "kerf.sqlite"));
  other = openDatabase(join(dir, "kerf.sqlite"));
});
afterAll(() => {
  mine.close();
  other.close();
  rmSync(dir, { recursive: true, force: true });
});

const addCategory = (db: Database, name: string) =>
  db
    .prepare("INSERT INTO categories (name, slug, description) VALUES (?, ?, '')")
    .run(name, name.toLowerCase());

describe("the store's version", () => {
  it("stays while nothing is written, and reads do not move it", () => {
    const before = storeVersion(mine);
    mine.prepare("SELECT count(*) FROM categories").get();
    other.prepare("SELECT count(*) FROM categories").get();
    expect(sameVersion(before, storeVersion(mine))).toBe(true);
  });

  it.each([
    ["another connection", () => addCategory(other, "Shelves")],
    ["this connection", () => addCategory(mine, "Beds")],
    ["this connection's update", () => mine.prepare("UPDATE categories SET description = 'x'").run()],
    [
      "another connection's delete",
      () => other.prepare("DELETE FROM categories WHERE name = 'Shelves'").run(),
    ],
  ])("moves at a change committed by %s", (_by, write) => {
    const before = storeVersion(mine);
    write();
    expect(sameVersion(before, storeVersion(mine))).toBe(false);
  });

  it("is none inside a transaction, which may yet be rolled back", () => {
    const before = storeVersion(mine);
    mine.transaction(() => {
      expect(storeVersion(mine)).toBeUndefined();
    })();
    expect(sameVersion(undefined, before)).toBe(false);
    expect(sameVersion(before, storeVersion(mine))).toBe(true);
  });
});

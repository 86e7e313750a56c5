import type { Database } from "./database";

/**
 * Where the store stands: `others` moves when another connection (another process, or another connection of
 * this one) commits a change, `own` counts the rows this connection has changed (triggers included). While
 * both stay, nothing in the store has changed, so what was read from it still holds.
 */
export interface StoreVersion {
  readonly others: number;
  readonly own: number;
}

export function sameVersion(a: StoreVersion | undefined, b: StoreVersion | undefined): boolean {
  return a !== undefined && b !== undefined && a.others === b.others && a.own === b.own;
}

const readers = new WeakMap<Database, () => StoreVersion>();

/**
 * Reads the store's version: one statement, far cheaper than the reads it saves. Read it before what it
 * stands for, so that a change made between the two moves the next version read. Inside a transaction there
 * is none (it matches no other): what is read there may yet be rolled back, which no count follows.
 */
export function storeVersion(db: Database): StoreVersion | undefined {
  if (db.inTransaction) return undefined;
  let read = readers.get(db);
  if (!read) {
    const statement = db.prepare<[], StoreVersion>(
      "SELECT data_version AS others, total_changes() AS own FROM pragma_data_version",
    );
    read = () => statement.get() as StoreVersion;
    readers.set(db, read);
  }
  return read();
}

import type { Database } from "../db/database";

/** Entries kept (each at most a list of ids); past this many the oldest is computed again when next asked for. */
const maxEntries = 100;

/**
 * Answers derived from the market list (a filter's projects, a carpenter's best-match ranking), kept until the
 * market changes. Triggers raise `market_version` at every change to projects, their materials, their owners'
 * cities or the catalog, whichever process writes, so an entry is good exactly as long as that number stays.
 */
export class MarketCache {
  private readonly entries = new Map<string, { version: number; value: unknown }>();

  constructor(private readonly db: Database) {}

  get<T>(key: string, compute: () => T): T {
    const { value: version } = this.db
      .prepare<[], { value: number }>("SELECT value FROM market_version WHERE id = 1")
      .get() as { value: number };
    const entry = this.entries.get(key);
    if (entry && entry.version === version) {
      // Most recently used last, so the oldest goes first.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry.value as T;
    }
    const value = compute();
    this.entries.delete(key);
    if (this.entries.size >= maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { version, value });
    return value;
  }
}

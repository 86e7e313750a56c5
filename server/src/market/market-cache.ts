import type { Database } from "../db/database";
import { sameVersion, storeVersion, type StoreVersion } from "../db/store-version";

/** Kept lists; past this many the one asked for longest ago is read whole again when next asked for. */
const maxEntries = 100;

/** A project on a kept list: when it was made and, on a ranking, its best-match share. */
export interface ListedRow {
  id: number;
  created_at: string;
  match?: number;
}

/**
 * One list derived from the market (a filter's projects, a carpenter's ranking): how to read it whole, in its
 * order, and how to read the rows of some projects only, those of them that are on it, in the same order.
 * Rankings are ordered best share first, then newest; other lists newest first; the id breaks ties.
 */
export interface ListSource {
  key: string;
  ranked: boolean;
  all(): ListedRow[];
  only(ids: readonly number[]): ListedRow[];
}

/** A kept list: its projects in order and, on a ranking, their shares at the same places. */
export interface KeptList {
  ids: readonly number[];
  matches?: readonly number[];
}

interface Entry extends KeptList {
  ids: number[];
  matches?: number[];
  /** The last market change the list has taken in. */
  seq: number;
  /** The store's version before the list was last brought up to date. */
  version: StoreVersion | undefined;
}

/** A catalog change may touch any project: lists are read whole again after one. */
const everyProject = 0;

/**
 * Lists derived from the market, kept and brought up to date for what changed. Triggers log every change to
 * projects, their materials, their owners' cities or the catalog, whichever process writes, as the projects
 * it touched (migration 006). When a kept list is next asked for, the rows of those projects alone are read
 * again and merged in, so a change costs a few index reads and one pass over the list rather than the whole
 * filter or ranking (hundreds of milliseconds at 50,000 projects). The change log and the rows are read in one
 * transaction, so the list is exactly what reading it whole would give at that moment: a project that closed
 * or stopped matching is gone, a changed one is at its new place. While the store's version stays, nothing has
 * changed, and a kept list is given as it is without reading the log.
 */
export class MarketCache {
  private readonly entries = new Map<string, Entry>();
  /** When each listed project was made, for placing changed rows among kept ones. */
  private readonly madeAt = new Map<number, string>();

  /** The log and the rows in one read transaction, so that no write falls between them. */
  private readonly synced: (source: ListSource) => Omit<Entry, "version">;

  constructor(private readonly db: Database) {
    this.synced = db.transaction((source: ListSource) => this.sync(source));
  }

  list(source: ListSource): KeptList {
    const version = storeVersion(this.db);
    const kept = this.entries.get(source.key);
    const entry = kept && sameVersion(kept.version, version) ? kept : { ...this.synced(source), version };
    // Most recently used last, so the oldest goes first.
    this.entries.delete(source.key);
    if (this.entries.size >= maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(source.key, entry);
    return entry;
  }

  private sync(source: ListSource): Omit<Entry, "version"> {
    const seq = this.lastChange();
    const kept = this.entries.get(source.key);
    if (kept?.seq === seq) return kept;
    const changed = kept && this.changedSince(kept.seq);
    return kept && changed ? this.merged(kept, source, changed, seq) : this.read(source, seq);
  }

  private lastChange(): number {
    return (
      this.db.prepare<[], { seq: number | null }>("SELECT max(seq) AS seq FROM market_changes").get()?.seq ??
      0
    );
  }

  /** The projects changed after `seq`, or undefined when the list must be read whole again. */
  private changedSince(seq: number): number[] | undefined {
    const oldest = this.db
      .prepare<[], { seq: number | null }>("SELECT min(seq) AS seq FROM market_changes")
      .get()?.seq;
    // The log keeps only the latest changes; some after `seq` may be gone.
    if (oldest === null || oldest === undefined || oldest > seq + 1) return undefined;
    const ids = this.db
      .prepare<[number], { project_id: number }>(
        "SELECT DISTINCT project_id FROM market_changes WHERE seq > ?",
      )
      .all(seq)
      .map((row) => row.project_id);
    return ids.includes(everyProject) ? undefined : ids;
  }

  private read(source: ListSource, seq: number): Omit<Entry, "version"> {
    const rows = source.all();
    this.remember(rows);
    return {
      seq,
      ids: rows.map((row) => row.id),
      ...(source.ranked ? { matches: rows.map((row) => row.match ?? 0) } : {}),
    };
  }

  /** The kept list without the changed projects, merged with their rows as they are now. */
  private merged(
    kept: Entry,
    source: ListSource,
    changed: readonly number[],
    seq: number,
  ): Omit<Entry, "version"> {
    const fresh = changed.length > 0 ? source.only(changed) : [];
    this.remember(fresh);
    const gone = new Set(changed);
    const ids: number[] = [];
    const matches: number[] | undefined = source.ranked ? [] : undefined;
    const push = (id: number, match: number | undefined) => {
      ids.push(id);
      matches?.push(match ?? 0);
    };
    let next = 0;
    for (let i = 0; i < kept.ids.length; i++) {
      const id = kept.ids[i] as number;
      if (gone.has(id)) continue;
      const match = kept.matches?.[i];
      while (next < fresh.length && this.before(fresh[next] as ListedRow, id, match)) {
        const row = fresh[next++] as ListedRow;
        push(row.id, row.match);
      }
      push(id, match);
    }
    for (; next < fresh.length; next++) push((fresh[next] as ListedRow).id, (fresh[next] as ListedRow).match);
    return { seq, ids, ...(matches ? { matches } : {}) };
  }

  /**
   * Whether `row` comes before the kept project `id` (whose share is `match`) in the list's order. Times are
   * ISO texts, which JavaScript orders as SQLite's binary collation does.
   */
  private before(row: ListedRow, id: number, match: number | undefined): boolean {
    if (match !== undefined && row.match !== match) return (row.match ?? 0) > match;
    const made = this.madeAt.get(id) as string;
    if (row.created_at !== made) return row.created_at > made;
    return row.id > id;
  }

  private remember(rows: readonly ListedRow[]): void {
    for (const row of rows) this.madeAt.set(row.id, row.created_at);
  }
}

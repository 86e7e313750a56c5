import type { AppDeps } from "../app-deps";
import type { AuthUser } from "../auth/tokens";
import { sameVersion, storeVersion, type StoreVersion } from "../db/store-version";
import { projectItemsJson } from "./project-serializers";
import { findProjects } from "./project-records";

/** Projects kept; past this many the one rendered longest ago is rendered again when next asked for. */
const defaultMaxEntries = 20_000;

/** Nobody is a party to any project, so every carpenter's contact details are left out. */
const nobody: AuthUser = { id: 0, role: "carpenter" };

/**
 * A list item as the UTF-8 bytes of its JSON text, split where a best-match percentage goes (just before the
 * last key). Kept as bytes, a page is joined by copying them, and nothing is encoded again when it is sent.
 */
interface Rendered {
  head: Buffer;
  tail: Buffer;
}

/**
 * One project's list item as everyone sees it, and as each of its parties (its owner, its carpenter, the
 * bidders shown) sees it with the contact details meant for him, rendered when first asked for.
 */
interface ListEntry {
  id: number;
  shown: Rendered;
  parties: ReadonlySet<number>;
  own: Map<number, Rendered>;
}

type Item = ReturnType<typeof projectItemsJson>[number];

function rendered(item: Item): Rendered {
  const { project_type: projectType, ...shown } = item;
  return {
    head: Buffer.from(JSON.stringify(shown).slice(0, -1)),
    tail: Buffer.from(`,"project_type":${JSON.stringify(projectType)}}`),
  };
}

function itemBytes(item: Rendered, match: number | undefined): Buffer {
  return Buffer.concat(
    match === undefined
      ? [item.head, item.tail]
      : [item.head, Buffer.from(`,"match_percentage":${JSON.stringify(match)}`), item.tail],
  );
}

/**
 * The market list's items, rendered once and kept as bytes until their project's stamp moves (triggers raise it
 * at every change to what an item shows, see migration 003, and log the project, see migration 006). Each page
 * first drops the entries of the projects logged since the last page; the page is then joined from kept bytes,
 * the same bytes `projectItemsJson` would give.
 */
export class ListEntryCache {
  private readonly entries = new Map<number, ListEntry>();
  /** The last logged change taken in; none before the first page. */
  private seen: number | undefined;
  /** The store's version before the log was last read: while it stays, the log has nothing new. */
  private seenVersion: StoreVersion | undefined;

  constructor(
    private readonly deps: AppDeps,
    private readonly maxEntries = defaultMaxEntries,
  ) {}

  /**
   * The items of these projects as JSON (UTF-8), in the order given; projects that are gone are left out. Their
   * parties (who see other contact details on them) are added to `parties` when given.
   */
  items(
    ids: readonly number[],
    viewer: AuthUser,
    matches?: ReadonlyMap<number, number>,
    parties?: Set<number>,
  ): Buffer[] {
    this.dropChanged();
    // Held here for this page: keeping the page's own entries may push earlier ones of it out of the cache.
    const page = new Map<number, ListEntry>();
    const stale: number[] = [];
    for (const id of ids) {
      const entry = this.entries.get(id);
      if (entry) page.set(id, entry);
      else stale.push(id);
    }
    if (stale.length > 0) for (const entry of this.render(stale)) page.set(entry.id, entry);
    const unseen = [...page.values()].filter(
      (entry) => entry.parties.has(viewer.id) && !entry.own.has(viewer.id),
    );
    if (unseen.length > 0) this.renderOwn(unseen, viewer);
    if (parties) for (const entry of page.values()) for (const party of entry.parties) parties.add(party);
    return ids.flatMap((id) => {
      const entry = page.get(id);
      return entry ? [itemBytes(entry.own.get(viewer.id) ?? entry.shown, matches?.get(id))] : [];
    });
  }

  /**
   * Drops the entries of projects changed since the last page. The log is read before any row an entry is made
   * from, so a change written meanwhile (by any process) is in the log the next page reads.
   */
  private dropChanged(): void {
    const db = this.deps.db;
    const version = storeVersion(db);
    if (sameVersion(this.seenVersion, version)) return;
    const last =
      db.prepare<[], { seq: number | null }>("SELECT max(seq) AS seq FROM entry_changes").get()?.seq ?? 0;
    if (last === this.seen) {
      this.seenVersion = version;
      return;
    }
    const oldest = db
      .prepare<[], { seq: number | null }>("SELECT min(seq) AS seq FROM entry_changes")
      .get()?.seq;
    // Only the latest changes are logged: when some since the last page are gone, every entry goes.
    if (this.seen === undefined || oldest === null || oldest === undefined || oldest > this.seen + 1) {
      this.entries.clear();
    } else {
      const changed = db
        .prepare<[number], { project_id: number }>(
          "SELECT DISTINCT project_id FROM entry_changes WHERE seq > ?",
        )
        .all(this.seen);
      for (const row of changed) this.entries.delete(row.project_id);
    }
    this.seen = last;
    this.seenVersion = version;
  }

  private render(ids: readonly number[]): ListEntry[] {
    const projects = findProjects(this.deps.db, ids);
    const items = projectItemsJson(this.deps, projects, nobody);
    const made = projects.map((project, index): ListEntry => {
      const item = items[index] as Item;
      const parties = new Set([project.designer_id, ...item.carpenter_profile_images.map((face) => face.id)]);
      if (project.carpenter_id !== null) parties.add(project.carpenter_id);
      return {
        id: project.id,
        shown: rendered(item),
        parties,
        own: new Map(),
      };
    });
    for (const id of ids) this.entries.delete(id);
    for (const entry of made) {
      if (this.entries.size >= this.maxEntries)
        this.entries.delete(this.entries.keys().next().value as number);
      this.entries.set(entry.id, entry);
    }
    return made;
  }

  /** Read in the same turn as the log, so these rows are as recent as those the kept entries were made from. */
  private renderOwn(entries: readonly ListEntry[], viewer: AuthUser): void {
    const byId = new Map(entries.map((entry) => [entry.id, entry]));
    const projects = findProjects(this.deps.db, [...byId.keys()]);
    for (const item of projectItemsJson(this.deps, projects, viewer)) {
      byId.get(item.id)?.own.set(viewer.id, rendered(item));
    }
  }
}

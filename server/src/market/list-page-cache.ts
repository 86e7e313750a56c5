import type { StoreVersion } from "../db/store-version";
import { sameVersion } from "../db/store-version";

/** Bytes of pages kept; past this the page asked for longest ago is made again when next asked for. */
const defaultMaxBytes = 8 * 1024 * 1024;

interface Page {
  bytes: Buffer;
  /** The store's version before the page was made. */
  version: StoreVersion | undefined;
  /** The parties of its projects, who are shown other contact details: the page is not theirs. */
  parties: ReadonlySet<number>;
}

/**
 * Whole market list answers as sent, kept per address while the store stays as it was: a page is the same
 * bytes for every viewer who is a party to none of its projects, so long as nothing in the store changes (any
 * change, by this process or another, moves the store's version and the page is made again). Pages that
 * depend on their viewer (a ranking by his skills, a page showing him as a party) are kept under his id.
 */
export class ListPageCache {
  private readonly pages = new Map<string, Page>();
  private bytes = 0;

  constructor(private readonly maxBytes = defaultMaxBytes) {}

  /** The key of a page: its address, and the viewer when the page is his alone. */
  static key(url: string, viewerId: number | undefined): string {
    return viewerId === undefined ? url : `${viewerId} ${url}`;
  }

  /** The kept page, when the store is still where it was when the page was made and the viewer may see it. */
  get(key: string, viewerId: number, version: StoreVersion | undefined): Buffer | undefined {
    const page = this.pages.get(key);
    if (!page || !sameVersion(page.version, version) || page.parties.has(viewerId)) return undefined;
    // Most recently used last, so the oldest goes first.
    this.pages.delete(key);
    this.pages.set(key, page);
    return page.bytes;
  }

  keep(key: string, page: Page): void {
    this.drop(key);
    if (page.bytes.length > this.maxBytes) return;
    while (this.bytes + page.bytes.length > this.maxBytes)
      this.drop(this.pages.keys().next().value as string);
    this.pages.set(key, page);
    this.bytes += page.bytes.length;
  }

  private drop(key: string): void {
    const page = this.pages.get(key);
    if (!page) return;
    this.pages.delete(key);
    this.bytes -= page.bytes.length;
  }
}

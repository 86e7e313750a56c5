import { createHash } from "node:crypto";

/** The fixed-size form a key is kept under, so that a long text costs no more to remember than a short one. */
export function keyDigest(key: string): string {
  return createHash("sha256").update(key).digest("base64url");
}

/**
 * Values by the digest of their key, at most `maxKeys` of them: when a new key would pass the bound, the
 * oldest entry goes. Entries keep the order in which they were set (`set` moves a key to the newest end).
 */
export class BoundedKeyTable<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly maxKeys: number) {
    if (!Number.isInteger(maxKeys) || maxKeys < 1)
      throw new Error("maxKeys must be a whole number of 1 or more");
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    return this.entries.get(keyDigest(key));
  }

  set(key: string, value: V): void {
    const digest = keyDigest(key);
    this.entries.delete(digest);
    this.entries.set(digest, value);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxKeys) break;
      this.entries.delete(oldest);
    }
  }

  delete(key: string): void {
    this.entries.delete(keyDigest(key));
  }

  /** Drops entries from the oldest on for as long as `stale` holds for them. */
  dropOldestWhile(stale: (value: V) => boolean): void {
    for (const [digest, value] of this.entries) {
      if (!stale(value)) return;
      this.entries.delete(digest);
    }
  }
}

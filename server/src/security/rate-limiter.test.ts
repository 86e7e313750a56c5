import { describe, expect, it } from "vitest";
import { BoundedKeyTable, keyDigest } from "./bounded-key-table";
import { RateLimiter } from "./rate-limiter";

function clockAt(start: number) {
  let now = start;
  return { clock: () => new Date(now), advance: (ms: number) => (now += ms) };
}

const refused = (limiter: RateLimiter, key: string) => {
  try {
    limiter.check(key);
    return false;
  } catch {
    return true;
  }
};

describe("RateLimiter", () => {
  it("refuses a key past its limit until its window ends, and leaves other keys alone", () => {
    const { clock, advance } = clockAt(0);
    const limiter = new RateLimiter(2, 1000, clock, "Slow down.");
    limiter.take("a");
    limiter.take("a");
    expect(() => limiter.take("a")).toThrow("Slow down.");
    expect(refused(limiter, "b")).toBe(false);
    advance(1000);
    expect(refused(limiter, "a")).toBe(false);
  });

  it("remembers at most maxKeys keys, forgetting the oldest first", () => {
    const limiter = new RateLimiter(1, 60_000, clockAt(0).clock, undefined, { maxKeys: 3 });
    for (const key of ["a", "b", "c", "d"]) limiter.record(key);
    expect(["a", "b", "c", "d"].map((key) => refused(limiter, key))).toEqual([false, true, true, true]);
  });

  it("forgets ended windows before live ones when the table is full", () => {
    const { clock, advance } = clockAt(0);
    const limiter = new RateLimiter(1, 1000, clock, undefined, { maxKeys: 3 });
    limiter.record("a");
    advance(600);
    limiter.record("b");
    advance(600);
    // "a" has ended; "b" is live and must outlast the two new keys' arrival.
    limiter.record("c");
    limiter.record("d");
    expect(["b", "c", "d"].map((key) => refused(limiter, key))).toEqual([true, true, true]);
  });

  it("tells keys apart however long they are, and counts a long key as itself", () => {
    const limiter = new RateLimiter(1, 60_000, clockAt(0).clock);
    const long = `${"x".repeat(100_000)}@example.com`;
    limiter.record(long);
    expect(refused(limiter, long)).toBe(true);
    expect(refused(limiter, `${"x".repeat(100_000)}@example.org`)).toBe(false);
  });
});

describe("BoundedKeyTable", () => {
  it("keeps keys as digests of one size", () => {
    expect(keyDigest("a")).toHaveLength(43);
    expect(keyDigest("a".repeat(1_000_000))).toHaveLength(43);
    expect(keyDigest("a")).not.toBe(keyDigest("b"));
  });

  it("moves a key set again to the newest end", () => {
    const table = new BoundedKeyTable<number>(2);
    table.set("a", 1);
    table.set("b", 2);
    table.set("a", 3);
    table.set("c", 4);
    expect([table.get("a"), table.get("b"), table.get("c"), table.size]).toEqual([3, undefined, 4, 2]);
  });
});

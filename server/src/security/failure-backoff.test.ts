import { describe, expect, it } from "vitest";
import { FailureBackoff, waitText } from "./failure-backoff";

const policy = { freeFailures: 3, firstLockMs: 30_000, maxLockMs: 5 * 60_000, forgetAfterMs: 15 * 60_000 };

function backoff() {
  let now = 0;
  const locks = new FailureBackoff(
    policy,
    () => new Date(now),
    (wait) => `Try again in ${wait}.`,
  );
  /** The refusal's message, or undefined when the key is not locked. */
  const refusal = (key = "k") => {
    try {
      locks.check(key);
      return undefined;
    } catch (error) {
      return (error as Error).message;
    }
  };
  return { locks, refusal, advance: (ms: number) => (now += ms) };
}

describe("FailureBackoff", () => {
  it("lets the free failures through, then locks for a while that doubles up to its cap", () => {
    const { locks, refusal, advance } = backoff();
    for (let i = 0; i < 3; i++) locks.recordFailure("k");
    expect(refusal()).toBeUndefined();
    const waits: (string | undefined)[] = [];
    for (let i = 0; i < 6; i++) {
      locks.recordFailure("k");
      waits.push(refusal());
      advance(5 * 60_000);
      expect(refusal()).toBeUndefined();
    }
    expect(waits).toEqual([
      "Try again in 30 seconds.",
      "Try again in 1 minute.",
      "Try again in 2 minutes.",
      "Try again in 4 minutes.",
      "Try again in 5 minutes.",
      "Try again in 5 minutes.",
    ]);
  });

  it("counts the time left down, locks only its own key, and ends a streak on clear", () => {
    const { locks, refusal, advance } = backoff();
    for (let i = 0; i < 4; i++) locks.recordFailure("k");
    advance(20_500);
    expect(refusal()).toBe("Try again in 10 seconds.");
    expect(refusal("other")).toBeUndefined();
    locks.clear("k");
    expect(refusal()).toBeUndefined();
    locks.recordFailure("k");
    expect(refusal()).toBeUndefined();
  });

  it("forgets a streak after a quiet while", () => {
    const { locks, refusal, advance } = backoff();
    for (let i = 0; i < 4; i++) locks.recordFailure("k");
    advance(15 * 60_000);
    locks.recordFailure("k");
    expect(refusal()).toBeUndefined();
  });

  it.each([
    [1, "1 second"],
    [999, "1 second"],
    [1001, "2 seconds"],
    [59_000, "59 seconds"],
    [60_000, "1 minute"],
    [61_000, "2 minutes"],
    [300_000, "5 minutes"],
  ])("waitText(%i) is %s", (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

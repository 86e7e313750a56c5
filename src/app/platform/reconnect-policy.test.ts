import { afterEach, describe, expect, it, vi } from "vitest";
import { ReconnectPolicy } from "./reconnect-policy";

describe("ReconnectPolicy", () => {
  it.each([
    ["the largest draw", 1, [0, 1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    ["the smallest draw", 0, [0, 500, 1000, 2000, 4000, 8000, 15000, 15000]],
  ])("with %s waits none, then doubles from 1 s up to 30 s", (_case, draw, delays) => {
    const policy = new ReconnectPolicy({ random: () => draw, now: () => 0 });
    expect(delays.map(() => policy.nextDelay())).toEqual(delays);
  });

  it("starts again at once after a connection that held, not after one that dropped soon", () => {
    let now = 0;
    const policy = new ReconnectPolicy({ random: () => 1, now: () => now });
    policy.nextDelay();
    policy.nextDelay();
    policy.opened();
    now += 1_000;
    expect(policy.nextDelay()).toBe(2000);
    policy.opened();
    now += 5_000;
    expect(policy.nextDelay()).toBe(0);
    expect(policy.nextDelay()).toBe(1000);
  });

  describe("on the wall clock, far from its start", () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ["a connection that dropped after 1 s", 1_000, 2000],
      ["one that dropped just short of 5 s", 4_999, 2000],
      ["one that held 5 s", 5_000, 0],
      ["one that held an hour", 3_600_000, 0],
    ])("after %s waits %i ms", (_case, heldMs, delay) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date("2026-11-20T18:30:00Z"));
      const policy = new ReconnectPolicy({ random: () => 1 });
      policy.nextDelay();
      policy.nextDelay();
      policy.opened();
      vi.setSystemTime(Date.now() + heldMs);
      expect(policy.nextDelay()).toBe(delay);
    });
  });
});

import { describe, expect, it } from "vitest";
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
});

import { describe, expect, it, vi } from "vitest";
import { showAppBadge } from "./app-badge";

describe("showAppBadge", () => {
  it.each([
    [3, { set: [[3]], clear: 0 }],
    [0, { set: [], clear: 1 }],
    [-2, { set: [], clear: 1 }],
    [2.7, { set: [[2]], clear: 0 }],
  ])("shows %s", (count, expected) => {
    const host = {
      setAppBadge: vi.fn(() => Promise.resolve()),
      clearAppBadge: vi.fn(() => Promise.resolve()),
    };
    showAppBadge(count, host);
    expect(host.setAppBadge.mock.calls).toEqual(expected.set);
    expect(host.clearAppBadge).toHaveBeenCalledTimes(expected.clear);
  });

  it("does nothing where the browser has no Badging API", () => {
    expect(() => showAppBadge(4, {})).not.toThrow();
  });
});

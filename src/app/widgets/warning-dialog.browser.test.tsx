import "../config/app-theme.css";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { page } from "vitest/browser";
import { WarningDialog } from "./warning-dialog";

afterEach(() => {
  cleanup();
  document.documentElement.style.fontSize = "";
});

it.each([100, 200])(
  "on a 320 px screen at %i percent text both labels stay whole, side by side when they fit",
  async (percent) => {
    await page.viewport(320, 568);
    document.documentElement.style.fontSize = `${percent}%`;
    render(<WarningDialog message="Delete this draft?" onYes={() => {}} />);
    const [cancel, yes] = [
      screen.getByRole("button", { name: "cancel" }),
      screen.getByRole("button", { name: "Yes" }),
    ];
    const lineHeight = parseFloat(getComputedStyle(cancel).fontSize) * 1.5;
    for (const button of [cancel, yes]) {
      const [own, label] = [
        button.getBoundingClientRect(),
        button.firstElementChild!.getBoundingClientRect(),
      ];
      expect(label.height).toBeLessThanOrEqual(lineHeight + 1);
      expect(label.left >= own.left && label.right <= own.right).toBe(true);
    }
    const [left, right] = [cancel.getBoundingClientRect(), yes.getBoundingClientRect()];
    if (percent === 100) {
      // The usual look: two equal buttons, 40 high, 10 apart on one row.
      expect([left.top, left.width, left.height]).toEqual([right.top, right.width, 40]);
      expect(right.left - left.right).toBe(10);
    } else {
      // Side by side while both fit, else one under the other; never over each other.
      expect(right.left >= left.right + 10 || right.top >= left.bottom + 10).toBe(true);
    }
  },
);

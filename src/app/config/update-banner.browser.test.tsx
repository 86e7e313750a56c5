import "./app-theme.css";
import { cleanup, render, screen } from "@testing-library/react";
import { Toaster, toast } from "sonner";
import { afterEach, expect, it } from "vitest";
import { page } from "vitest/browser";
import { showUpdateBanner } from "./banners";

afterEach(async () => {
  toast.dismiss();
  cleanup();
  document.documentElement.style.fontSize = "";
  await new Promise((resolve) => setTimeout(resolve, 300));
});

it.each([
  { percent: 100, oneLine: true },
  { percent: 200, oneLine: false },
])(
  "on a 320 px screen at $percent % text the banner's text stays whole and its buttons stay together",
  async ({ percent, oneLine }) => {
    await page.viewport(320, 568);
    document.documentElement.style.fontSize = `${percent}%`;
    render(<Toaster position="top-center" />);
    showUpdateBanner(() => {});
    const text = await screen.findByText("A new version is ready");
    const title = text.getBoundingClientRect();
    const later = screen.getByRole("button", { name: "Later" }).getBoundingClientRect();
    const reload = screen.getByRole("button", { name: "Reload" }).getBoundingClientRect();
    // Its five words on at most three lines: never squeezed into a column of letters.
    const words = document.createRange();
    words.selectNodeContents(text);
    const lines = new Set([...words.getClientRects()].map((rect) => Math.round(rect.top)));
    expect(lines.size).toBeLessThanOrEqual(3);
    expect(later.top).toBe(reload.top);
    // At the usual size all is on one line; with larger text the buttons come under the text.
    expect(reload.top >= title.bottom).toBe(!oneLine);
    expect(reload.right).toBeLessThanOrEqual(320);
  },
);

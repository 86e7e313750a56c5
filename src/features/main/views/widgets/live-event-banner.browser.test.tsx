import "@/app/config/app-theme.css";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import styles from "./live-event-banner.module.css";

afterEach(() => {
  cleanup();
  document.documentElement.style.fontSize = "";
});

it.each([
  { part: "title", className: styles.title, px: 16 },
  { part: "text", className: styles.body, px: 14 },
])(
  "the banner's $part keeps its size at the usual text size and doubles at double size",
  ({ className, px }) => {
    const drawn = [100, 200].map((percent) => {
      document.documentElement.style.fontSize = `${percent}%`;
      render(<p className={className}>New message</p>);
      const size = getComputedStyle(screen.getByText("New message")).fontSize;
      cleanup();
      return size;
    });
    expect(drawn).toEqual([`${px}px`, `${px * 2}px`]);
  },
);

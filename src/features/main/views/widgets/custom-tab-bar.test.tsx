import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CustomTabBar } from "./custom-tab-bar";

afterEach(cleanup);

const items = (badge: number | undefined) => [
  { label: "Home", icon: "/assets/icons/home.svg" },
  { label: "Message", icon: "/assets/icons/message.svg", badge, badgeLabel: "unread" },
];

describe("CustomTabBar badge", () => {
  it.each([
    ["no count", undefined, "Message", null],
    ["a count of 0 as none", 0, "Message", null],
    ["a count", 3, "Message, 3 unread", "3"],
    ["a count above 99 as 99+", 120, "Message, 99+ unread", "99+"],
  ])("shows %s", (_, badge, name, shown) => {
    render(<CustomTabBar items={items(badge)} currentIndex={0} onTap={() => {}} />);
    const tab = screen.getByRole("button", { name });
    expect(tab.querySelector("[aria-hidden] span + span")?.textContent ?? null).toBe(shown);
  });

  it("keeps the count on the selected tab too", () => {
    render(<CustomTabBar items={items(2)} currentIndex={1} onTap={() => {}} />);
    expect(screen.getByRole("button", { name: "Message, 2 unread" })).toHaveAttribute("aria-current", "page");
  });
});

import "../config/app-theme.css";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { CustomButton } from "./custom-button";

afterEach(cleanup);

it("takes the size of its label with width and height 0, and the full width by default", () => {
  render(
    <div style={{ width: 360, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <CustomButton label="Create" width={0} height={0} onPress={() => {}} />
      <CustomButton label="Login" onPress={() => {}} />
    </div>,
  );
  const fit = screen.getByRole("button", { name: "Create" }).getBoundingClientRect();
  const label = screen.getByText("Create").getBoundingClientRect();
  // Label, 10 of padding on each side, and the thin border (drawn at least one device pixel wide).
  for (const [outer, inner] of [
    [fit.width, label.width],
    [fit.height, label.height],
  ] as const) {
    expect(outer).toBeGreaterThanOrEqual(inner + 20);
    expect(outer).toBeLessThanOrEqual(inner + 22);
  }
  const full = screen.getByRole("button", { name: "Login" }).getBoundingClientRect();
  expect([full.width, full.height]).toEqual([360, 50]);
});

it("keeps 50 high and a 14 px label at the usual text size, and grows with the label at double size", () => {
  const root = document.documentElement;
  const sizes = [100, 200].map((percent) => {
    root.style.fontSize = `${percent}%`;
    render(<CustomButton label="Bid now" onPress={() => {}} />);
    const button = screen.getByRole("button", { name: "Bid now" });
    const size = { height: button.getBoundingClientRect().height, label: getComputedStyle(button).fontSize };
    cleanup();
    return size;
  });
  root.style.fontSize = "";
  expect(sizes[0]).toEqual({ height: 50, label: "14px" });
  expect(sizes[1]!.label).toBe("28px");
  // The 42 px line of text and 10 of padding above and below.
  expect(sizes[1]!.height).toBeGreaterThanOrEqual(62);
});

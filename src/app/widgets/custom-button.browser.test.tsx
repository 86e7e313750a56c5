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

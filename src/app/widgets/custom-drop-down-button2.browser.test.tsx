import "../config/app-theme.css";
import { cleanup, render, screen } from "@testing-library/react";
import { page, userEvent } from "vitest/browser";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TextField } from "../core/text-field";
import { CustomDropDownButton2 } from "./custom-drop-down-button2";

afterEach(cleanup);

function Rows() {
  return (
    <>
      {Array.from({ length: 30 }, (_, i) => (
        <div key={i} style={{ height: 40 }}>
          Specialty {i}
        </div>
      ))}
    </>
  );
}

describe("CustomDropDownButton2 in a real layout", () => {
  beforeEach(async () => {
    await page.viewport(390, 844);
  });

  it.each([
    { top: 40, room: "a third of the screen" },
    { top: 844 - 160, room: "the room left below the field" },
  ])("opens a list exactly as wide as the field, no higher than $room", async ({ top }) => {
    render(
      <div style={{ position: "absolute", top, left: 24, width: 300 }}>
        <CustomDropDownButton2 field={new TextField()} label="Specialties">
          <Rows />
        </CustomDropDownButton2>
      </div>,
    );
    const input = screen.getByRole("combobox", { name: "Specialties" });
    await userEvent.click(input);
    const list = screen.getByText("Specialty 0").parentElement!;
    const field = input.parentElement!.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    expect(box.width).toBeCloseTo(field.width, 0);
    expect(box.left).toBeCloseTo(field.left, 0);
    expect(box.top).toBeGreaterThanOrEqual(field.bottom);
    expect(box.height).toBeLessThanOrEqual(Math.min(844 - field.bottom, 844 / 3));
    expect(box.bottom).toBeLessThanOrEqual(844);
  });
});

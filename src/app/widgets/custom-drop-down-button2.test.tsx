import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextField } from "../core/text-field";
import { CustomDropDownButton2 } from "./custom-drop-down-button2";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function placeField(bottom: number) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ bottom } as DOMRect);
}

describe("CustomDropDownButton2", () => {
  it("toggles its list on each tap of the field, with the arrow state announced", () => {
    placeField(100);
    render(
      <CustomDropDownButton2 field={new TextField()} label="Specialties">
        <div>Cabinet making</div>
      </CustomDropDownButton2>,
    );
    const input = screen.getByRole("combobox", { name: "Specialties" });
    expect(input).toHaveAttribute("placeholder", "Select");
    expect(screen.queryByText("Cabinet making")).toBeNull();
    expect(input).toHaveAttribute("aria-haspopup", "dialog");
    fireEvent.click(input);
    expect(screen.getByRole("dialog", { name: "Specialties" })).toHaveTextContent("Cabinet making");
    expect(input).toHaveAttribute("aria-controls", screen.getByRole("dialog").id);
    expect(input).toHaveAttribute("aria-expanded", "true");
    fireEvent.click(screen.getByText("Cabinet making"));
    expect(screen.getByText("Cabinet making")).toBeInTheDocument();
    fireEvent.click(input);
    expect(screen.queryByText("Cabinet making")).toBeNull();
    expect(input).toHaveAttribute("aria-expanded", "false");
  });

  it.each([
    { bottom: 100, expected: window.innerHeight / 3, where: "high on the screen: a third of it" },
    { bottom: window.innerHeight - 120, expected: 112, where: "near the bottom: the room below" },
    { bottom: window.innerHeight + 50, expected: 0, where: "below the screen: nothing" },
  ])("limits the list height $where", ({ bottom, expected }) => {
    placeField(bottom);
    render(
      <CustomDropDownButton2 field={new TextField()} label="Specialties">
        <div>row</div>
      </CustomDropDownButton2>,
    );
    fireEvent.click(screen.getByRole("combobox", { name: "Specialties" }));
    expect(screen.getByText("row").parentElement!.style.maxHeight).toBe(`${expected}px`);
  });
});

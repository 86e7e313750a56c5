import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomButton } from "./custom-button";

afterEach(cleanup);

describe("CustomButton", () => {
  it.each([
    { given: {}, width: "100%", height: "max-content", minHeight: "50px" },
    { given: { width: 0, height: 0 }, width: "auto", height: "auto", minHeight: "" },
    { given: { width: 150, height: 40 }, width: "150px", height: "max-content", minHeight: "40px" },
    { given: { width: "40%", height: 0 }, width: "40%", height: "auto", minHeight: "" },
  ])("sizes itself from width/height $given", ({ given, width, height, minHeight }) => {
    render(<CustomButton label="Login" onPress={() => {}} {...given} />);
    const button = screen.getByRole("button", { name: "Login" });
    expect(button.style.width).toBe(width);
    expect(button.style.height).toBe(height);
    expect(button.style.minHeight).toBe(minHeight);
  });

  it.each([
    { labelSize: undefined, fontSize: "0.875rem" },
    { labelSize: 12, fontSize: "0.75rem" },
  ])(
    "gives the label size $labelSize in rem, so it follows the reader's text size",
    ({ labelSize, fontSize }) => {
      render(<CustomButton label="Login" labelSize={labelSize} onPress={() => {}} />);
      expect(screen.getByRole("button", { name: "Login" }).style.fontSize).toBe(fontSize);
    },
  );

  it("replaces the label by a progress circle while busy and still reports presses", () => {
    const onPress = vi.fn();
    render(<CustomButton label="Login" busy onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Login" });
    expect(screen.queryByText("Login")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button).toBeEnabled();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it("shows custom content instead of the label and keeps the label as its name", () => {
    render(
      <CustomButton label="Person" onPress={() => {}}>
        <span>icon + text</span>
      </CustomButton>,
    );
    expect(screen.getByRole("button", { name: "Person" })).toHaveTextContent("icon + text");
  });

  it("draws the border in the background colour unless told otherwise", () => {
    render(<CustomButton label="A" background="rgb(1, 2, 3)" onPress={() => {}} />);
    render(
      <CustomButton label="B" background="rgb(1, 2, 3)" borderColor="rgb(9, 9, 9)" onPress={() => {}} />,
    );
    expect(screen.getByRole("button", { name: "A" }).style.borderColor).toBe("rgb(1, 2, 3)");
    expect(screen.getByRole("button", { name: "B" }).style.borderColor).toBe("rgb(9, 9, 9)");
  });
});

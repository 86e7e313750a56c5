import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StarPoint } from "./star-point";

const stars = (container: HTMLElement) =>
  [...container.querySelectorAll("img")].map((star) => (star.dataset.filled === "true" ? "filled" : "empty"));

describe("StarPoint", () => {
  it.each([
    { rate: 3, shown: ["filled", "filled", "filled", "empty", "empty"] },
    { rate: 0, shown: ["empty", "empty", "empty", "empty", "empty"] },
    { rate: 5, shown: ["filled", "filled", "filled", "filled", "filled"] },
  ])("shows a rating of $rate as $shown", ({ rate, shown }) => {
    const { container } = render(<StarPoint rate={rate} />);
    expect(stars(container)).toEqual(shown);
    expect(container.querySelector('img[data-filled="true"]')?.getAttribute("src")).toBe(
      rate > 0 ? "/assets/icons/fill_star.svg" : undefined,
    );
    expect(screen.getByRole("img", { name: `Rated ${rate} of 5` })).toBeInTheDocument();
  });

  it("shows nothing for a rating above 5", () => {
    const { container } = render(<StarPoint rate={6} />);
    expect(container).toBeEmptyDOMElement();
  });
});

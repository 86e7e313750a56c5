import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FinalPrice } from "./final-price";

describe("FinalPrice", () => {
  it.each([
    { budget: true, label: "Budget:", amount: "$1000-$3000" },
    { budget: false, label: "final negotiation price:", amount: "$2500" },
  ])("labels $amount “$label”", ({ budget, label, amount }) => {
    render(<FinalPrice amount={amount} budget={budget} />);
    expect(screen.getByText(label).parentElement).toHaveTextContent(`${label}${amount}`);
  });
});

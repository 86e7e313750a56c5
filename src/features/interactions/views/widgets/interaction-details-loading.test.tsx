import { render, screen } from "@testing-library/react";
import axe from "axe-core";
import { expect, it } from "vitest";
import { InteractionDetailsLoading } from "./interaction-details-loading";

it("is announced as a busy status named for what loads, which axe accepts", async () => {
  const { container } = render(<InteractionDetailsLoading />);
  expect(screen.getByRole("status", { name: "Details loading" })).toHaveAttribute("aria-busy", "true");
  const { violations } = await axe.run(container, {
    runOnly: { type: "tag", values: ["wcag2a", "wcag2aa"] },
  });
  expect(violations.map((violation) => violation.id)).toEqual([]);
});

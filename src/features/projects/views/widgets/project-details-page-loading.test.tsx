import { render, screen } from "@testing-library/react";
import axe from "axe-core";
import { expect, it } from "vitest";
import { ProjectDetailsPageLoading } from "./project-details-page-loading";

it("is announced as a busy status named for what loads, which axe accepts", async () => {
  const { container } = render(<ProjectDetailsPageLoading />);
  expect(screen.getByRole("status", { name: "Loading the project" })).toHaveAttribute("aria-busy", "true");
  const { violations } = await axe.run(container, {
    runOnly: { type: "tag", values: ["wcag2a", "wcag2aa"] },
  });
  expect(violations.map((violation) => violation.id)).toEqual([]);
});

import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProjectFeatureItem } from "./project-feature-item";

describe("ProjectFeatureItem", () => {
  it("shows the value in a chip of the given colour", () => {
    render(<ProjectFeatureItem label="Category:" value="Table" chipColor="rgb(1, 2, 3)" />);
    expect(screen.getByText("Table")).toHaveStyle({ background: "rgb(1, 2, 3)" });
    expect(screen.getByText("Category:")).toBeInTheDocument();
  });

  it("shows the owner chip in place of the value", () => {
    render(
      <ProjectFeatureItem label="Designer:" value="" chipColor="white" owner={<span>Nora Fields</span>} />,
    );
    expect(screen.getByText("Designer:").parentElement).toHaveTextContent("Designer:Nora Fields");
  });
});

import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/app/core/navigator";
import { ProjectModel } from "@/features/projects/models/project-model";
import { ProjectItem } from "./project-item";

const designer = {
  id: 7,
  full_name: "Dana Wood",
  company_name: "Oak & Co",
  profile_type: "personal",
  address: { city: "Berlin" },
};

function project(json: Record<string, unknown> = {}): ProjectModel {
  return ProjectModel.fromJson({
    id: 42,
    title: "Walnut sideboard",
    location: "Berlin",
    min_budget: 1500.75,
    max_budget: 3000,
    end_date: "2027-03-15T10:00:00Z",
    match_percentage: 87,
    designer,
    ...json,
  });
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("ProjectItem", () => {
  it("shows the title, location, grouped budget and short deadline", () => {
    render(<ProjectItem project={project()} bestMatch={false} />);
    expect(screen.getByRole("heading", { name: "Walnut sideboard" })).toBeInTheDocument();
    expect(screen.getByText("Berlin")).toBeInTheDocument();
    expect(screen.getByText("$1,500-$3,000")).toBeInTheDocument();
    expect(screen.getByText("15 Mar")).toBeInTheDocument();
  });

  it.each([
    [{ min_budget: 1234567.9, max_budget: 2500000 }, "$1,234,567-$2,500,000"],
    [{ min_budget: null, max_budget: 999 }, "$0-$999"],
  ])("writes the budget %j as %s", (budget, text) => {
    render(<ProjectItem project={project(budget)} bestMatch={false} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    [87, false, null],
    [87, true, "87% Match"],
    [87.5, true, "87.5% Match"],
  ])("with %s %% and best match %s shows the pill %s", (percentage, bestMatch, pill) => {
    render(<ProjectItem project={project({ match_percentage: percentage })} bestMatch={bestMatch} />);
    if (pill) expect(screen.getByText(pill)).toBeInTheDocument();
    else expect(screen.queryByText(/% Match/)).not.toBeInTheDocument();
  });

  it.each([
    ["a person by the full name", "personal", "Dana Wood"],
    ["a company by the company name", "company", "Oak & Co"],
  ])("names %s", (_case, profileType, name) => {
    render(
      <ProjectItem
        project={project({ designer: { ...designer, profile_type: profileType } })}
        bestMatch={false}
      />,
    );
    expect(screen.getByText(name)).toBeInTheDocument();
  });

  it("shows an empty owner name and the placeholder picture without a designer", () => {
    const { container } = render(<ProjectItem project={project({ designer: null })} bestMatch={false} />);
    expect(screen.getByRole("img", { name: "No picture" })).toBeInTheDocument();
    expect(screen.queryByText("Dana Wood")).not.toBeInTheDocument();
    expect(screen.queryByText("Oak & Co")).not.toBeInTheDocument();
    expect(container.querySelector("article")).toBeInTheDocument();
  });

  it("shows the first reference picture and a shimmer without one", () => {
    const withPicture = render(
      <ProjectItem
        project={project({
          reference_images: [
            { id: 1, image_file: "http://x/first.jpg" },
            { id: 2, image_file: "http://x/second.jpg" },
          ],
        })}
        bestMatch={false}
      />,
    );
    const pictures = withPicture.container.querySelectorAll("img");
    expect([...pictures].map((img) => img.getAttribute("src"))).toEqual(["http://x/first.jpg"]);
    // The list renders only the cards near the screen: a card's picture is asked for as it is rendered.
    expect(pictures[0]).toHaveAttribute("loading", "eager");
    withPicture.unmount();

    render(<ProjectItem project={project({ reference_images: null })} bestMatch={false} />);
    expect(within(document.body).getAllByTestId("loading-shimmer").length).toBeGreaterThan(0);
  });

  it("asks for the owner's face at the small size it is drawn at", () => {
    const { container } = render(
      <ProjectItem
        project={project({
          reference_images: null,
          designer: { ...designer, profile_picture: "http://x/media/profile/dana.jpg" },
        })}
        bestMatch={false}
      />,
    );
    const face = container.querySelector('img[src="http://x/media/profile/dana.jpg"]');
    expect(face).toHaveAttribute("sizes", "25px");
    expect(face?.getAttribute("srcset")).toContain("http://x/media/profile/dana.jpg?w=160 160w");
  });

  it("opens the project's details with its id as text", async () => {
    const open = vi.spyOn(appNavigator, "open").mockResolvedValue(undefined);
    render(<ProjectItem project={project()} bestMatch={false} />);
    await userEvent.click(screen.getByRole("button", { name: "Walnut sideboard" }));
    expect(open).toHaveBeenCalledWith("/project_details_page", { params: { projectId: "42" } });
  });
});

import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PortfolioController } from "@/features/portfolio/controllers/portfolio-controller";
import { PortfolioModel } from "@/features/portfolio/models/portfolio-model";
import { samplePortfolioJson } from "@/test/samples/sample-portfolio-json";
import { PortfolioItem } from "./portfolio-item";

afterEach(cleanup);

const card = (json: Record<string, unknown>) =>
  render(<PortfolioItem portfolio={PortfolioModel.fromJson(json)} tag={PortfolioController.draftsTag} />);

describe("PortfolioItem's cover", () => {
  it.each([
    ["no pictures", { images: [] }],
    ["a picture without an address", { images: [{ id: 7, image_file: null }] }],
  ])("of an entry with %s is the still no-picture box, not a loading sweep", (_, overrides) => {
    card(samplePortfolioJson(overrides));
    expect(screen.getByTestId("image-placeholder")).toBeInTheDocument();
    expect(screen.queryByTestId("loading-shimmer")).toBeNull();
  });
});

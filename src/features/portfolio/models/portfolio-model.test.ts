import { describe, expect, it } from "vitest";
import { ProjectImage } from "@/shared/project/project-image";
import { GetPortfolioResponse } from "./get-portfolio-response";
import { PortfolioModel } from "./portfolio-model";
import { samplePortfolioJson } from "@/test/samples/sample-portfolio-json";

describe("PortfolioModel.fromJson", () => {
  it("reads every key, the pictures in order", () => {
    const entry = PortfolioModel.fromJson(samplePortfolioJson());
    expect(entry).toMatchObject({
      id: 42,
      category: "Tables",
      title: "Oak dining table",
      timeLine: "03 Feb-17 Mar",
      startDate: "2026-02-03T09:00:00Z",
      finalPrice: 1234,
    });
    expect(entry.images.map((p) => p.id)).toEqual([7, 8]);
    expect(entry.referenceImages[0]?.imageFile).toBe("http://kerf.test/media/portfolio/r.jpg");
  });

  it.each([
    ["missing", {}],
    ["null", { images: null, reference_images: null }],
  ])("gives two empty picture lists when they are %s", (_case, lists) => {
    const json = samplePortfolioJson(lists);
    if (Object.keys(lists).length === 0) {
      delete json.images;
      delete json.reference_images;
    }
    const entry = PortfolioModel.fromJson(json);
    expect(entry.images).toEqual([]);
    expect(entry.referenceImages).toEqual([]);
  });

  it.each([
    ["a real price", { final_price: 1200.5 }],
    ["a price as text", { final_price: "1200" }],
    ["a picture that is no object", { images: ["http://kerf.test/a.jpg"] }],
    ["a title that is a number", { title: 5 }],
  ])("fails on %s", (_case, override) => {
    expect(() => PortfolioModel.fromJson(samplePortfolioJson(override))).toThrow();
  });
});

describe("PortfolioModel.toJson", () => {
  it("writes the fields of a save in their order, and never the id, dates or pictures", () => {
    const entry = PortfolioModel.fromJson(samplePortfolioJson());
    entry.projectType = "portfolio";
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual([
      "category",
      "title",
      "description",
      "time_line",
      "location",
      "final_price",
      "project_type",
    ]);
    expect(json.final_price).toBe(1234);
  });

  it("leaves out empty texts and an absent price", () => {
    const entry = new PortfolioModel({
      title: "",
      category: "Chairs",
      images: [new ProjectImage({ bytes: new Uint8Array([1]) })],
    });
    expect(entry.toJson()).toEqual({ category: "Chairs" });
  });
});

describe("GetPortfolioResponse", () => {
  it("reads a page and writes it back with its message always present", () => {
    const answer = GetPortfolioResponse.fromJson({
      data: { count: 11, total_pages: 2, next: "http://kerf.test/next", results: [samplePortfolioJson()] },
    });
    expect(answer.data?.totalPages).toBe(2);
    expect(answer.data?.results?.[0]?.title).toBe("Oak dining table");
    expect(answer.toJson()).toMatchObject({
      message: null,
      data: { count: 11, total_pages: 2, next: "http://kerf.test/next", previous: null },
    });
    expect(new GetPortfolioResponse({ message: "Deleted" }).toJson()).toEqual({ message: "Deleted" });
  });

  it("fails the whole page when one entry has a real price", () => {
    const page = { data: { results: [samplePortfolioJson(), samplePortfolioJson({ final_price: 1200.5 })] } };
    expect(() => GetPortfolioResponse.fromJson(page)).toThrow();
  });
});

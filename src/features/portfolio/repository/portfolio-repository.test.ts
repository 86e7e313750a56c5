import { describe, expect, it } from "vitest";
import { ResponseFailed, ResponseSuccess } from "@/app/network/response-status";
import { fakeHttp } from "@/test/fake-http";
import { ProjectImage } from "@/shared/project/project-image";
import { PortfolioModel } from "../models/portfolio-model";
import { samplePortfolioJson } from "@/test/samples/sample-portfolio-json";
import { PortfolioRepository } from "./portfolio-repository";

const CONNECT_PROBLEM = "A problem occurs when try to connect server";

function picture(...bytes: number[]): ProjectImage {
  return new ProjectImage({ imageFile: "/local/picked.jpg", bytes: new Uint8Array(bytes) });
}

/** Method, path below the service address, and decoded query of the one request that went out. */
function sent(requests: { method: string; url: string }[]) {
  expect(requests).toHaveLength(1);
  const url = new URL(requests[0]!.url);
  return { method: requests[0]!.method, path: url.pathname, query: [...url.searchParams] };
}

async function parts(form: unknown): Promise<[string, string][]> {
  expect(form).toBeInstanceOf(FormData);
  const all: [string, string][] = [];
  for (const [name, value] of (form as FormData).entries()) {
    if (typeof value === "string") all.push([name, value]);
    else all.push([name, `${value.name}:${[...new Uint8Array(await value.arrayBuffer())].join(",")}`]);
  }
  return all;
}

describe("PortfolioRepository paths", () => {
  it.each<[string, (r: PortfolioRepository) => Promise<unknown>, string, string, [string, string][]]>([
    [
      "a page of drafts",
      (r) => r.getPortfolios(2, true),
      "GET",
      "/api/v1/portfolio/",
      [
        ["page", "2"],
        ["page_size", "10"],
        ["show_drafts", "true"],
      ],
    ],
    [
      "a page of published entries",
      (r) => r.getPortfolios(1, false),
      "GET",
      "/api/v1/portfolio/",
      [
        ["page", "1"],
        ["page_size", "10"],
        ["show_drafts", "false"],
      ],
    ],
    ["entry 42", (r) => r.getPortfolioDetails(42), "GET", "/api/v1/portfolio/42", []],
    ["deleting entry 42", (r) => r.deletePortfolio(42), "DELETE", "/api/v1/portfolio/42/", []],
    ["deleting picture 7", (r) => r.deletePortfolioImage(7), "DELETE", "/api/v1/portfolio/images/7/", []],
    [
      "a new entry",
      (r) => r.addEditPortfolio({ isDraft: false, entry: new PortfolioModel() }),
      "POST",
      "/api/v1/portfolio/",
      [],
    ],
    [
      "a change of entry 42",
      (r) => r.addEditPortfolio({ isDraft: false, isProject: false, entry: new PortfolioModel(), id: 42 }),
      "PATCH",
      "/api/v1/portfolio/42/",
      [],
    ],
  ])("%s", async (_case, call, method, path, query) => {
    const http = fakeHttp(() => ({ status: 500, data: {} }));
    await call(new PortfolioRepository());
    expect(sent(http.requests)).toEqual({ method, path, query });
  });

  it("adds a finished project by its id in the query, with the form the editor holds", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "Added" } }));
    const entry = new PortfolioModel({ title: "Walnut desk", location: "Oxford", images: [picture(1, 2)] });
    const result = await new PortfolioRepository().addEditPortfolio({
      isDraft: false,
      isProject: true,
      entry,
      id: 31,
    });
    expect(sent(http.requests)).toEqual({
      method: "POST",
      path: "/api/v1/portfolio/add-project-to-portfolio/",
      query: [["project_id", "31"]],
    });
    const form = http.requests[0]?.data as FormData;
    expect(
      [...form.entries()].map(([key, value]) => [key, typeof value === "string" ? value : "file"]),
    ).toEqual([
      ["title", "Walnut desk"],
      ["location", "Oxford"],
      ["project_type", "portfolio"],
      ["images", "file"],
    ]);
    expect(result).toEqual(new ResponseSuccess(expect.objectContaining({ message: "Added" })));
  });
});

describe("PortfolioRepository save form", () => {
  it("sends a new draft's text fields, then its reference pictures, then its pictures", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "Saved" } }));
    const entry = new PortfolioModel({
      title: "Ash stool",
      location: "Oxford",
      finalPrice: 450,
      images: [picture(1), picture(2)],
      referenceImages: [picture(9)],
    });
    await new PortfolioRepository().addEditPortfolio({ isDraft: true, entry });
    expect(await parts(http.requests[0]?.data)).toEqual([
      ["title", "Ash stool"],
      ["location", "Oxford"],
      ["final_price", "450"],
      ["project_type", "draft"],
      ["reference_images", "image.png:9"],
      ["images", "image.png:1"],
      ["images", "image.png:2"],
    ]);
  });

  it("sends neither an empty title nor an absent price; a publish says so", async () => {
    const http = fakeHttp(() => ({ status: 200, data: {} }));
    const entry = new PortfolioModel({ title: "", category: "Beds" });
    await new PortfolioRepository().addEditPortfolio({ isDraft: false, entry });
    expect(await parts(http.requests[0]?.data)).toEqual([
      ["category", "Beds"],
      ["project_type", "portfolio"],
    ]);
  });
});

describe("PortfolioRepository answers", () => {
  it("reads a page and an entry", async () => {
    fakeHttp((req) =>
      req.path === "/portfolio/"
        ? { status: 200, data: { data: { total_pages: 3, results: [samplePortfolioJson()] } } }
        : { status: 200, data: { data: samplePortfolioJson({ title: "Desk" }) } },
    );
    const repository = new PortfolioRepository();
    const page = await repository.getPortfolios(1, false);
    const entry = await repository.getPortfolioDetails(42);
    expect(page.data?.data?.totalPages).toBe(3);
    expect(entry.data?.title).toBe("Desk");
  });

  it.each<[string, () => Promise<unknown>, unknown, string]>([
    [
      "a page with a real price",
      () => new PortfolioRepository().getPortfolios(1, false),
      { data: { results: [samplePortfolioJson({ final_price: 1200.5 })] } },
      "Something went wrong.",
    ],
    [
      "details without data",
      () => new PortfolioRepository().getPortfolioDetails(42),
      { data: null },
      "Something went wrong.",
    ],
  ])("fails on %s", async (_case, call, body, message) => {
    fakeHttp(() => ({ status: 200, data: body }));
    const result = await call();
    expect(result).toBeInstanceOf(ResponseFailed);
    expect((result as ResponseFailed).message).toBe(message);
  });

  it.each([
    [{ status: 404, data: { message: "Portfolio not found." } }, "Portfolio not found."],
    ["noConnection" as const, CONNECT_PROBLEM],
  ])("turns the HTTP failure %j into its user text", async (answer, message) => {
    fakeHttp(() => answer);
    const result = await new PortfolioRepository().deletePortfolio(42);
    expect(result).toBeInstanceOf(ResponseFailed);
    expect(result.message).toBe(message);
  });
});

import { describe, expect, it } from "vitest";
import { ResponseFailed, ResponseSuccess } from "@/app/network/response-status";
import { fakeHttp, type FakeAnswer } from "@/test/fake-http";
import { ProjectFilter } from "../models/project-filter";
import { sampleProjectDetailsJson, sampleProjectJson } from "@/test/samples/sample-project-json";
import { ProjectsRepository } from "./projects-repository";

const CONNECT_PROBLEM = "A problem occurs when try to connect server";

/** Path and decoded query of the one request that went out. */
function sentTo(requests: { method: string; url: string }[]) {
  expect(requests).toHaveLength(1);
  const url = new URL(requests[0]!.url);
  return { method: requests[0]!.method, path: url.pathname, query: [...url.searchParams] };
}

describe("ProjectsRepository requests", () => {
  it.each<[string, (repository: ProjectsRepository) => Promise<unknown>, string, [string, string][]]>([
    ["details of project 42", (r) => r.getProjectDetails(42), "/api/v1/projects/42", []],
    ["filter options", (r) => r.getFilters(), "/api/v1/projects/project-filters/", []],
    [
      "the first page, no other choice",
      (r) => r.getProjects(new ProjectFilter({ pageNumber: 1 })),
      "/api/v1/projects/",
      [
        ["page", "1"],
        ["page_size", "10"],
      ],
    ],
    [
      "a page with budget and repeated materials",
      (r) =>
        r.getProjects(
          new ProjectFilter({
            pageNumber: 2,
            bestMatch: false,
            materialsList: ["Oak", "Walnut & Ash"],
            categoryList: [],
            location: "",
            minBudget: 0,
            maxBudget: 10000,
          }),
        ),
      "/api/v1/projects/",
      [
        ["page", "2"],
        ["best_match", "false"],
        ["material", "Oak"],
        ["material", "Walnut & Ash"],
        ["min_budget", "0.0"],
        ["max_budget", "10000.0"],
        ["page_size", "10"],
      ],
    ],
  ])("%s", async (_case, call, path, query) => {
    const http = fakeHttp(() => ({ status: 500, data: {} }));
    await call(new ProjectsRepository());
    expect(sentTo(http.requests)).toEqual({ method: "GET", path, query });
  });
});

describe("ProjectsRepository answers", () => {
  it("reads a page of projects from the whole body", async () => {
    fakeHttp(() => ({
      status: 200,
      data: { message: "ok", data: { total_pages: 3, results: [sampleProjectJson()] } },
    }));
    const result = await new ProjectsRepository().getProjects(new ProjectFilter({ pageNumber: 1 }));

    expect(result).toBeInstanceOf(ResponseSuccess);
    expect(result.data?.data?.totalPages).toBe(3);
    expect(result.data?.data?.results?.[0]?.title).toBe("Oak dining table");
  });

  it("reads the project under the details answer's data", async () => {
    fakeHttp(() => ({ status: 200, data: { message: "ok", data: sampleProjectDetailsJson() } }));
    const result = await new ProjectsRepository().getProjectDetails(42);

    expect(result).toBeInstanceOf(ResponseSuccess);
    expect(result.data?.id).toBe(42);
    expect(result.data?.referenceImages).toEqual([]);
  });

  it("reads filter options that come without an envelope", async () => {
    fakeHttp(() => ({ status: 200, data: { materials: [{ id: 1, name: "Oak", image: null }] } }));
    const result = await new ProjectsRepository().getFilters();

    expect(result.data?.materials.map((material) => material.name)).toEqual(["Oak"]);
    expect(result.data?.priceRange).toBeUndefined();
  });

  it.each<[string, (repository: ProjectsRepository) => Promise<{ message?: string }>, FakeAnswer, string]>([
    [
      "details without data",
      (r) => r.getProjectDetails(42),
      { status: 200, data: { message: "ok" } },
      "Something went wrong",
    ],
    [
      "details with null data",
      (r) => r.getProjectDetails(42),
      { status: 200, data: { data: null } },
      "Something went wrong",
    ],
    [
      "details whose owner has no address",
      (r) => r.getProjectDetails(42),
      { status: 200, data: { data: { ...sampleProjectDetailsJson(), designer: { id: 7, address: null } } } },
      "Something went wrong",
    ],
    [
      "a page item of the wrong shape",
      (r) => r.getProjects(new ProjectFilter()),
      { status: 200, data: { data: { results: [{ id: "42" }] } } },
      "Something went wrong",
    ],
    ["filter options as a list", (r) => r.getFilters(), { status: 200, data: [] }, "Something went wrong"],
    [
      "a 400 with the service's message",
      (r) => r.getProjectDetails(42),
      { status: 400, data: { message: "Project not found" } },
      "Project not found",
    ],
    [
      "a 500 without a message",
      (r) => r.getFilters(),
      { status: 500, data: { detail: "boom" } },
      CONNECT_PROBLEM,
    ],
    ["a time-out", (r) => r.getProjects(new ProjectFilter()), "timeout", CONNECT_PROBLEM],
    ["no connection", (r) => r.getProjects(new ProjectFilter()), "noConnection", CONNECT_PROBLEM],
  ])("fails on %s", async (_case, call, answer, message) => {
    fakeHttp(() => answer);
    const result = await call(new ProjectsRepository());

    expect(result).toBeInstanceOf(ResponseFailed);
    expect(result.message).toBe(message);
  });
});

import { describe, expect, it } from "vitest";
import { ProjectsResponse } from "./projects-response";
import { sampleProjectJson } from "@/test/samples/sample-project-json";

describe("ProjectsResponse", () => {
  it.each([
    ["null", { message: "ok", data: null }],
    ["missing", { message: "ok" }],
  ])("has no page when data is %s", (_case, json) => {
    const response = ProjectsResponse.fromJson(json);
    expect(response.data).toBeUndefined();
    expect(response.toJson()).toEqual({ message: "ok" });
  });

  it("reads a page and writes its keys, the results only when there", () => {
    const response = ProjectsResponse.fromJson({
      message: null,
      data: {
        count: 11,
        total_pages: 2,
        next: "https://x/?page=2",
        previous: null,
        results: [sampleProjectJson()],
      },
    });

    expect(response.data?.totalPages).toBe(2);
    expect(response.data?.results?.map((project) => project.id)).toEqual([42]);
    expect(response.toJson()).toMatchObject({ message: null, data: { count: 11, previous: null } });

    const withoutResults = ProjectsResponse.fromJson({ data: { count: 0 } });
    expect(withoutResults.data?.results).toBeUndefined();
    expect(withoutResults.data?.toJson()).toEqual({
      count: 0,
      total_pages: null,
      next: null,
      previous: null,
    });
  });

  it.each([
    ["data a list", { data: [] }],
    ["total_pages a text", { data: { total_pages: "2" } }],
    ["a result of the wrong shape", { data: { results: [{ title: 1 }] } }],
  ])("fails on %s", (_case, json) => {
    expect(() => ProjectsResponse.fromJson(json)).toThrow();
  });
});

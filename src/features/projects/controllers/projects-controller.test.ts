import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeHttp } from "@/test/fake-http";
import { Status } from "@/app/network/request-status";
import { ProjectFilter } from "../models/project-filter";
import { ProjectsController } from "./projects-controller";

type Answer = { status: number; data: unknown };

function page(ids: number[], totalPages: unknown): Answer {
  return {
    status: 200,
    data: {
      message: "ok",
      data: { results: ids.map((id) => ({ id, title: `Project ${id}` })), total_pages: totalPages },
    },
  };
}

/** Answers each page from `pages` (page number → answer) and records which pages were asked. */
function servePages(pages: Record<number, Answer>) {
  const http = fakeHttp((request) => {
    const asked = Number(new URL(request.url).searchParams.get("page"));
    return pages[asked] ?? { status: 404, data: { message: "No such page" } };
  });
  return {
    http,
    askedPages: () => http.requests.map((request) => Number(new URL(request.url).searchParams.get("page"))),
  };
}

/** Lets every pending fake answer arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ProjectsController paging", () => {
  let controller: ProjectsController;
  beforeEach(() => {
    controller = new ProjectsController(new ProjectFilter());
  });

  it("never asks a second page when the answer has one page", async () => {
    const { askedPages } = servePages({ 1: page([1, 2], 1) });
    await controller.getProjects();
    for (let i = 0; i < 5; i++) controller.onScroll(1000, 1000);
    await settle();
    expect(askedPages()).toEqual([1]);
    expect(controller.projects.map((p) => p.id)).toEqual([1, 2]);
  });

  it("asks pages 2 and 3 once each for two quick end notifications, then stops", async () => {
    const { askedPages } = servePages({ 1: page([1], 3), 2: page([2], 3), 3: page([3], 3) });
    await controller.getProjects();
    controller.onScroll(500, 500);
    controller.onScroll(510, 500);
    await settle();
    controller.onScroll(900, 900);
    controller.onScroll(900, 900);
    await settle();
    expect(askedPages()).toEqual([1, 2, 3]);
    expect(controller.projects.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(controller.currentPage).toBe(3);
  });

  it("ignores scroll positions short of the end", async () => {
    const { askedPages } = servePages({ 1: page([1], 3) });
    await controller.getProjects();
    controller.onScroll(499.5, 500);
    await settle();
    expect(askedPages()).toEqual([1]);
  });

  it("drops a failed further page silently, then asks it again on the next arrival at the end only", async () => {
    const pages: Record<number, Answer> = { 1: page([1], 3), 3: page([3], 3) };
    const { askedPages } = servePages(pages);
    await controller.getProjects();
    let updates = 0;
    controller.subscribe(ProjectsController.updateKey, () => updates++);
    controller.onScroll(500, 500);
    await vi.waitFor(() => expect(controller.currentPage).toBe(1));
    expect([controller.requestStatus.status, updates, controller.currentPage]).toEqual([
      Status.success,
      0,
      1,
    ]);

    // Still at the end (momentum, the same arrival): no further request, so no loop against a failing service.
    controller.onScroll(500, 500);
    controller.onScroll(501, 500);
    await settle();
    expect(askedPages()).toEqual([1, 2]);

    pages[2] = page([2], 3);
    controller.onScroll(300, 500);
    controller.onScroll(500, 500);
    await vi.waitFor(() => expect(controller.projects.map((p) => p.id)).toEqual([1, 2]));
    controller.onScroll(900, 900);
    await vi.waitFor(() => expect(controller.projects.map((p) => p.id)).toEqual([1, 2, 3]));
    expect(askedPages()).toEqual([1, 2, 2, 3]);
  });

  it("keeps the pages in order when a page fails while the one after it arrives", async () => {
    const pages: Record<number, Answer> = { 1: page([1], 4), 3: page([3], 4) };
    const { askedPages } = servePages(pages);
    await controller.getProjects();
    controller.onScroll(500, 500);
    controller.onScroll(500, 500);
    await vi.waitFor(() => expect(controller.currentPage).toBe(1));
    await settle();
    expect(controller.projects.map((p) => p.id)).toEqual([1]);

    pages[2] = page([2], 4);
    pages[4] = page([4], 4);
    controller.onScroll(0, 500);
    controller.onScroll(500, 500);
    await vi.waitFor(() => expect(controller.projects.map((p) => p.id)).toEqual([1, 2, 3]));
    controller.onScroll(900, 900);
    controller.onScroll(900, 900);
    await vi.waitFor(() => expect(controller.projects.map((p) => p.id)).toEqual([1, 2, 3, 4]));
    expect(askedPages()).toEqual([1, 2, 3, 2, 3, 4]);
  });

  it.each([
    ["no data", { message: "ok" }, 1],
    ["data without total_pages", { data: { results: [] } }, 1],
    ["a real total_pages", { data: { results: [], total_pages: 2.9 } }, 2],
  ])("reads %s as a success with the right page count", async (_name, body, pages) => {
    fakeHttp(() => ({ status: 200, data: body }));
    await controller.getProjects();
    expect(controller.requestStatus.status).toBe(Status.success);
    expect(controller.projects).toEqual([]);
    expect(controller.totalPages).toBe(pages);
  });

  it("shows the failure of a first page and keeps the projects held before", async () => {
    const serve = { current: page([1, 2], 1) };
    fakeHttp(() => serve.current);
    await controller.getProjects();
    serve.current = { status: 500, data: { message: "Server down" } };
    await controller.getProjects();
    expect(controller.requestStatus.status).toBe(Status.error);
    expect(controller.requestStatus.message).toBeTruthy();
    expect(controller.projects.map((p) => p.id)).toEqual([1, 2]);
  });

  it("reloads from page 1 with the target's fields merged into its own filter", async () => {
    const { http } = servePages({ 1: page([1], 3), 2: page([2], 3) });
    controller = new ProjectsController(new ProjectFilter({ bestMatch: true, location: "Berlin" }));
    await controller.getProjects();
    controller.onScroll(1, 1);
    await settle();
    await controller.getProjects({
      targetFilter: new ProjectFilter({ materialsList: ["Oak", "Pine"], minBudget: 0 }),
    });
    const last = new URL(http.requests.at(-1)!.url).searchParams;
    expect(last.get("page")).toBe("1");
    expect(last.get("best_match")).toBe("true");
    expect(last.get("location")).toBe("Berlin");
    expect(last.getAll("material")).toEqual(["Oak", "Pine"]);
    expect(last.get("min_budget")).toBe("0.0");
    expect(controller.currentPage).toBe(1);
    expect(controller.projects.map((p) => p.id)).toEqual([1]);
  });

  it("drops a further page that arrives after a newer first-page load started", async () => {
    let releaseSecond: (answer: Answer) => void = () => {};
    const http = fakeHttp((request) => {
      const asked = new URL(request.url).searchParams.get("page");
      if (asked === "2") return new Promise<Answer>((resolve) => (releaseSecond = resolve));
      return page([1], 2);
    });
    await controller.getProjects();
    controller.onScroll(1, 1);
    await settle();
    await controller.getProjects();
    releaseSecond(page([2], 2));
    await settle();
    expect(http.requests).toHaveLength(3);
    expect(controller.projects.map((p) => p.id)).toEqual([1]);
  });

  it("marks the list loading for the views before the first page is asked", async () => {
    fakeHttp(() => page([1], 1));
    const seen: Status[] = [];
    controller.subscribe(ProjectsController.updateKey, () => seen.push(controller.requestStatus.status));
    await controller.getProjects();
    expect(seen).toEqual([Status.loading, Status.success]);
  });
});

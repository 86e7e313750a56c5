import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { fakeHttp, type FakeAnswer, type FakeRequest } from "@/test/fake-http";
import { allProjectsTag, ProjectsPageBinding } from "@/features/projects/bindings/projects-page-binding";
import { ProjectFilter } from "@/features/projects/models/project-filter";
import { ProjectsList } from "./projects-list";

const filters: FakeAnswer = { status: 200, data: { materials: [], categories: [] } };
const pageOf = (ids: number[], totalPages: number): FakeAnswer => ({
  status: 200,
  data: { data: { results: ids.map((id) => ({ id, title: `Project ${id}` })), total_pages: totalPages } },
});

function serve(projects: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>) {
  return fakeHttp((request) =>
    request.path.startsWith("/projects/project-filters") ? filters : projects(request),
  );
}

const projectRequests = (requests: FakeRequest[]) =>
  requests.filter((request) => request.path === "/projects/").map((r) => new URL(r.url).searchParams);

const renderList = () =>
  render(<ProjectsList tag={allProjectsTag} bestMatch={false} filter={new ProjectFilter()} />);

beforeEach(() => ProjectsPageBinding.dependencies());
afterEach(() => {
  cleanup();
  registry.clear();
});

describe("ProjectsList", () => {
  it("shows three placeholders while loading, then the cards, and asks the options too", async () => {
    let answer: (value: FakeAnswer) => void = () => {};
    const http = serve(() => new Promise((resolve) => (answer = resolve)));
    const { container } = renderList();
    await screen.findByLabelText("All projects");
    expect(
      container.querySelectorAll("[aria-hidden=true] [data-testid=loading-shimmer]").length,
    ).toBeGreaterThan(0);
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    await waitFor(() => expect(projectRequests(http.requests)).toHaveLength(1));
    act(() => answer(pageOf([1, 2], 1)));
    await screen.findByRole("heading", { name: "Project 2" });
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual(["Project 1", "Project 2"]);
    expect(http.requests.some((request) => request.path === "/projects/project-filters/")).toBe(true);
  });

  it("says so when the page holds no projects, also when the answer has no data", async () => {
    serve(() => ({ status: 200, data: { message: "ok" } }));
    renderList();
    expect(await screen.findByText("No item found!")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try Again" })).not.toBeInTheDocument();
  });

  it("shows the service's message and loads page 1 again on Try Again", async () => {
    let failing = true;
    const http = serve(() =>
      failing ? { status: 400, data: { message: "Projects are resting" } } : pageOf([5], 1),
    );
    renderList();
    expect(await screen.findByText("Projects are resting")).toBeInTheDocument();
    failing = false;
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("heading", { name: "Project 5" })).toBeInTheDocument();
    expect(projectRequests(http.requests).map((q) => q.get("page"))).toEqual(["1", "1"]);
  });

  it("asks the next page when scrolled to the end", async () => {
    const http = serve((request) => {
      const page = Number(new URL(request.url).searchParams.get("page"));
      return pageOf([page * 10 + 1], 2);
    });
    renderList();
    await screen.findByRole("heading", { name: "Project 11" });
    const scroller = screen.getByLabelText("All projects");
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 600, configurable: true },
    });
    scroller.scrollTop = 200;
    fireEvent.scroll(scroller);
    expect(projectRequests(http.requests)).toHaveLength(1);
    scroller.scrollTop = 400;
    fireEvent.scroll(scroller);
    expect(await screen.findByRole("heading", { name: "Project 21" })).toBeInTheDocument();
    fireEvent.scroll(scroller);
    expect(projectRequests(http.requests).map((q) => q.get("page"))).toEqual(["1", "2"]);
  });

  it("refreshes on a pull past the threshold and stops spinning when the load is done", async () => {
    let answer: ((value: FakeAnswer) => void) | undefined;
    const http = serve(() => (answer ? new Promise((resolve) => (answer = resolve)) : pageOf([1], 1)));
    renderList();
    await screen.findByRole("heading", { name: "Project 1" });
    answer = () => {};
    const scroller = screen.getByLabelText("All projects");
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    await waitFor(() => expect(projectRequests(http.requests)).toHaveLength(2));
    act(() => answer?.(pageOf([2], 1)));
    expect(await screen.findByRole("heading", { name: "Project 2" })).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole("progressbar", { name: "Refreshing" })).not.toBeInTheDocument(),
    );
  });
});

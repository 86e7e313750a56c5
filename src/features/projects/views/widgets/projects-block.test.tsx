import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProjectModel } from "../../models/project-model";
import { ProjectsBlock } from "./projects-block";
import { VisibilityWatcher } from "./visibility-watcher";

/** Stands in for the browser's observer; `report` plays the browser telling a visibility change. */
class FakeIntersectionObserver {
  static last: FakeIntersectionObserver | undefined;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  private readonly targets: Element[] = [];
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  report(isIntersecting: boolean, height: number) {
    const entry = {
      target: this.targets.at(-1),
      isIntersecting,
      boundingClientRect: { height },
    } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

const projects = [1, 2, 3].map((id) => new ProjectModel({ id, title: `Project ${id}` }));

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("ProjectsBlock", () => {
  it("renders its cards only while near the screen, keeping its height while empty", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    const { container } = render(
      <ProjectsBlock
        projects={projects}
        first={0}
        bestMatch={false}
        watcher={new VisibilityWatcher(createRef(), "100% 0px")}
        initiallyNear
      />,
    );
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual([
      "Project 1",
      "Project 2",
      "Project 3",
    ]);

    act(() => FakeIntersectionObserver.last?.report(false, 512));
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(container.firstElementChild).toHaveStyle({ height: "512px" });

    act(() => FakeIntersectionObserver.last?.report(true, 512));
    expect(screen.getAllByRole("heading")).toHaveLength(3);
  });

  it("renders everything where the browser cannot tell visibility", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    render(
      <ProjectsBlock
        projects={projects}
        first={5}
        bestMatch={false}
        watcher={new VisibilityWatcher(createRef(), "100% 0px")}
        initiallyNear={false}
      />,
    );
    expect(screen.getAllByRole("heading")).toHaveLength(3);
  });
});

import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { registry } from "./controller-registry";
import { Rebuild } from "./rebuild";
import { useController, useUpdates } from "./use-controller";
import { useOnShow } from "./use-on-show";

class CountsController extends Controller {
  likes = 0;
  views = 0;
  like(): void {
    this.likes++;
    this.update(["likesUpdateKey"]);
  }
  view(): void {
    this.views++;
    this.update(["viewsUpdateKey"]);
  }
}

afterEach(() => {
  cleanup();
  registry.clear();
});

describe("keyed rebuilds", () => {
  it("re-renders only the views bound to the updated key; an unkeyed view on every update", () => {
    const renders = { likes: 0, views: 0, all: 0, page: 0 };
    registry.lazyPut(CountsController, () => new CountsController());

    function Likes() {
      const c = useController(CountsController);
      useUpdates(c, "likesUpdateKey");
      renders.likes++;
      return <span data-testid="likes">{c.likes}</span>;
    }
    function Everything() {
      const c = useController(CountsController);
      useUpdates(c);
      renders.all++;
      return <span data-testid="all">{c.likes + c.views}</span>;
    }
    function Page() {
      const c = useController(CountsController);
      renders.page++;
      return (
        <>
          <Likes />
          <Rebuild controller={c} on="viewsUpdateKey">
            {() => {
              renders.views++;
              return <span data-testid="views">{c.views}</span>;
            }}
          </Rebuild>
          <Everything />
        </>
      );
    }

    render(<Page />);
    const c = registry.find(CountsController);
    const before = { ...renders };

    act(() => c.like());
    expect(screen.getByTestId("likes")).toHaveTextContent("1");
    expect(renders).toEqual({ ...before, likes: before.likes + 1, all: before.all + 1 });

    act(() => c.view());
    expect(screen.getByTestId("views")).toHaveTextContent("1");
    expect(screen.getByTestId("all")).toHaveTextContent("2");
    expect(renders).toEqual({
      ...before,
      likes: before.likes + 1,
      views: before.views + 1,
      all: before.all + 2,
    });

    act(() => c.update());
    expect(renders.likes).toBe(before.likes + 2);
    expect(renders.views).toBe(before.views + 2);
    expect(renders.page).toBe(before.page);
  });

  it("holds one controller per mount and follows a changed tag", () => {
    registry.lazyPut(CountsController, () => new CountsController(), { tag: "a" });
    registry.lazyPut(CountsController, () => new CountsController(), { tag: "b" });
    const seen: CountsController[] = [];
    let setTag: (tag: string) => void = () => {};
    function View() {
      const [tag, set] = useState("a");
      setTag = set;
      seen.push(useController(CountsController, tag));
      return null;
    }
    render(<View />);
    act(() => setTag("b"));
    expect(seen.at(0)).toBe(registry.find(CountsController, "a"));
    expect(seen.at(-1)).toBe(registry.find(CountsController, "b"));
  });
});

describe("useOnShow", () => {
  it("runs once per mount, even under development double effects, and again on a new mount", () => {
    let shown = 0;
    function Tab() {
      useOnShow(() => shown++);
      return null;
    }
    const { rerender, unmount } = render(
      <StrictMode>
        <Tab />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <Tab />
      </StrictMode>,
    );
    expect(shown).toBe(1);
    unmount();
    render(<Tab />);
    expect(shown).toBe(2);
  });
});

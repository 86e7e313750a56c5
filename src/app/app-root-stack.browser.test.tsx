import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "./core/controller-registry";
import { appNavigator } from "./core/navigator";
import { AppRootStack } from "./app-root-stack";
import type { RouteEntry } from "./routes/route-entry";

// Lets act() flush React work here as it does under Testing Library.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const rows = Array.from({ length: 200 }, (_, i) => i);
const routes: RouteEntry[] = [
  {
    name: "/main",
    page: () => (
      <ul>
        {rows.map((i) => (
          <li key={i} style={{ height: 40 }}>
            Project {i}
          </li>
        ))}
      </ul>
    ),
  },
  { name: "/project_details_page", page: () => <p>Details</p> },
];

afterEach(() => {
  appNavigator.stop();
  registry.clear();
});

describe("covered routes in a real browser", () => {
  it("keep their scroll position and are neither drawn nor focusable", () => {
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    appNavigator.start(routes, "/main");
    act(() => root.render(<AppRootStack routes={routes} />));

    const mainLayer = host.querySelector<HTMLElement>('[data-route="/main"]');
    if (!mainLayer) throw new Error("no main layer");
    mainLayer.scrollTop = 1200;
    expect(mainLayer.scrollTop).toBe(1200);

    act(() => void appNavigator.open("/project_details_page"));
    expect(getComputedStyle(mainLayer).visibility).toBe("hidden");
    expect(mainLayer.inert).toBe(true);

    act(() => appNavigator.back());
    expect(getComputedStyle(mainLayer).visibility).toBe("visible");
    expect(mainLayer.scrollTop).toBe(1200);
    act(() => root.unmount());
    host.remove();
  });
});

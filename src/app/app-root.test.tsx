import { cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "./core/controller-registry";
import { appNavigator } from "./core/navigator";
import { MyApp } from "./app-root";

afterEach(() => {
  cleanup();
  appNavigator.stop();
  registry.clear();
});

describe("MyApp", () => {
  it("starts at /splash whatever the address, once even when rendered twice", () => {
    history.replaceState(null, "", "/project/12?x=1");
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/splash"]);
    expect(window.location.pathname).toBe("/splash");
    expect(appNavigator.launchUrl).toMatch(/\/project\/12\?x=1$/);
    expect(document.querySelectorAll("[data-route]")).toHaveLength(1);
  });
});

import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../core/navigator";
import { CustomAppBar } from "./custom-app-bar";
import { CustomBackButton } from "./custom-back-button";

afterEach(cleanup);

describe("back controls", () => {
  beforeEach(() => {
    appNavigator.start([{ name: "/main" }, { name: "/profile_page" }], "/main");
    void appNavigator.open("/profile_page");
  });
  afterEach(() => appNavigator.stop());

  it.each([
    { name: "app bar", ui: <CustomAppBar title="Profile" /> },
    { name: "back button", ui: <CustomBackButton /> },
  ])("the $name goes back one route", ({ ui }) => {
    render(ui);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(appNavigator.currentRouteName).toBe("/main");
  });

  it("runs a given back action instead, and titles the page", () => {
    const onBack = vi.fn();
    render(<CustomAppBar title="Profile" onBack={onBack} />);
    expect(screen.getByRole("heading", { name: "Profile" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentRouteName).toBe("/profile_page");
  });
});

import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../core/navigator";
import { WarningDialog } from "./warning-dialog";

afterEach(cleanup);

describe("WarningDialog", () => {
  beforeEach(() => {
    appNavigator.start([{ name: "/main" }], "/main");
    void appNavigator.showDialog(() => null);
  });
  afterEach(() => appNavigator.stop());

  const dialogOpen = () => appNavigator.current?.kind === "dialog";

  it("stays open when Yes is pressed; the yes action decides", () => {
    const onYes = vi.fn();
    render(<WarningDialog message="Are you sure to delete this portfolio?" onYes={onYes} />);
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(true);
  });

  it.each(["cancel", "Close"])("closes on %s when no cancel action is given", (name) => {
    const onYes = vi.fn();
    render(<WarningDialog message="Sure?" onYes={onYes} />);
    fireEvent.click(screen.getByRole("button", { name }));
    expect(dialogOpen()).toBe(false);
    expect(appNavigator.currentRouteName).toBe("/main");
    expect(onYes).not.toHaveBeenCalled();
  });

  it("runs the given cancel action instead of closing, while the close icon still closes", () => {
    const onCancel = vi.fn();
    render(<WarningDialog message="Sure?" onYes={() => {}} cancelLabel="No" onCancel={onCancel} />);
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(dialogOpen()).toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("takes no press while busy: neither Yes again nor a way out", () => {
    const onYes = vi.fn();
    const onCancel = vi.fn();
    render(<WarningDialog message="Sure?" onYes={onYes} onCancel={onCancel} busy />);
    for (const name of ["Yes", "cancel", "Close"]) fireEvent.click(screen.getByRole("button", { name }));
    expect(onYes).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(true);
  });

  it.each([
    { danger: true, colour: "rgb(176, 0, 32)" },
    { danger: false, colour: "rgb(86, 204, 133)" },
  ])("colours Yes by danger=$danger and shows its progress while busy", ({ danger, colour }) => {
    render(<WarningDialog message="Sure?" onYes={() => {}} danger={danger} busy />);
    const yes = screen.getByRole("button", { name: "Yes" });
    expect(yes.style.background).toBe(colour);
    expect(yes).toContainElement(screen.getByRole("progressbar"));
  });
});

import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./pull-to-refresh";

function deferred() {
  let settle = () => {};
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe("PullToRefresh", () => {
  it("offers a Refresh button that runs the refresh once at a time, keeping its focus meanwhile", async () => {
    const user = userEvent.setup();
    const running = deferred();
    const onRefresh = vi.fn(() => running.promise);
    render(
      <PullToRefresh onRefresh={onRefresh} enabled scrollable label="Projects">
        <p>entries</p>
      </PullToRefresh>,
    );
    await user.tab();
    const button = screen.getByRole("button", { name: "Refresh Projects" });
    expect(button).toHaveFocus();
    await user.keyboard("{Enter}");
    await user.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute("aria-disabled", "true");
    expect(button).toHaveFocus();
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();

    await act(async () => {
      running.settle();
      await running.promise;
    });
    expect(button).toHaveAttribute("aria-disabled", "false");
    await user.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("has no Refresh button where the list offers no refresh", () => {
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()} enabled={false} scrollable={false} label="Projects">
        <p>loading</p>
      </PullToRefresh>,
    );
    expect(screen.queryByRole("button", { name: /Refresh/ })).toBeNull();
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Toaster, toast } from "sonner";
import { showUpdateBanner } from "./banners";

afterEach(() => {
  toast.dismiss();
  cleanup();
  vi.useRealTimers();
});

describe("the new-version banner", () => {
  it("stays until Reload is pressed, shows once, and stays while the new version takes over", async () => {
    vi.useFakeTimers();
    render(<Toaster />);
    const reload = vi.fn();
    act(() => {
      showUpdateBanner(reload);
      showUpdateBanner(reload);
    });
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getAllByText("A new version is ready")).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(reload).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText("A new version is ready")).toBeInTheDocument();
  });

  it("goes with Later, without reloading", async () => {
    render(<Toaster />);
    const reload = vi.fn();
    act(() => showUpdateBanner(reload));
    fireEvent.click(await screen.findByRole("button", { name: "Later" }));
    await waitFor(() => expect(screen.queryByText("A new version is ready")).not.toBeInTheDocument());
    expect(reload).not.toHaveBeenCalled();
  });
});

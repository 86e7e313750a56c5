import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Toaster, toast } from "sonner";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/app/core/navigator";
import { showLiveEventBanner } from "./live-event-banner";

// jsdom has no pointer capture; a banner asks for it when pressed (to follow a swipe).
Element.prototype.setPointerCapture = () => {};
Element.prototype.releasePointerCapture = () => {};

const pages = ["/main", "/my_requests_page", "/chat_page"].map((name) => ({ name }));

beforeEach(() => {
  appNavigator.start(pages, "/main");
  render(<Toaster />);
});

afterEach(() => {
  toast.dismiss();
  cleanup();
  appNavigator.stop();
});

describe("showLiveEventBanner", () => {
  it("shows the event's title and text at the top; a tap closes it and opens the event", async () => {
    const onTap = vi.fn();
    act(() => showLiveEventBanner({ title: "Nora Fields", body: "Can you start Monday?", onTap }));
    const banner = await screen.findByRole("button", { name: "Nora Fields. Can you start Monday?" });
    expect(banner.closest("[data-sonner-toast]")).toHaveAttribute("data-y-position", "top");

    await userEvent.click(banner);

    expect(onTap).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText("Nora Fields")).toBeNull());
  });

  it("goes when the carpenter moves to another page", async () => {
    act(() => showLiveEventBanner({ title: "Bid approved", body: "", onTap: vi.fn() }));
    await screen.findByRole("button", { name: "Bid approved" });

    act(() => void appNavigator.open("/my_requests_page"));

    await waitFor(() => expect(screen.queryByText("Bid approved")).toBeNull());
  });
});

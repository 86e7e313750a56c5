import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { connectionState } from "../network/connection-state";
import { loadedAt, OfflineMarker } from "./offline-marker";

afterEach(() => {
  cleanup();
  connectionState.backOnline();
  vi.useRealTimers();
});

describe("OfflineMarker", () => {
  it("shows since when the kept answers date while they are shown, and goes when the connection returns", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2027, 0, 2, 18, 30));
    render(<OfflineMarker />);
    expect(screen.getByRole("status")).toHaveTextContent(/^$/);

    act(() => connectionState.servedKept(new Date(2027, 0, 2, 9, 5).getTime()));
    expect(screen.getByRole("status")).toHaveTextContent("Offline — showing what was loaded at 09:05");
    // A later kept answer leaves the time of the oldest shown.
    act(() => connectionState.servedKept(new Date(2027, 0, 2, 10, 0).getTime()));
    expect(screen.getByRole("status")).toHaveTextContent("at 09:05");

    act(() => connectionState.reached());
    expect(screen.getByRole("status")).toHaveTextContent(/^$/);
  });

  it.each([
    [new Date(2027, 0, 2, 0, 1), "00:01"],
    [new Date(2027, 0, 1, 23, 59), "Jan 01, 23:59"],
    [new Date(2026, 11, 24, 7, 0), "Dec 24, 07:00"],
  ])("names the day of an answer loaded before today: %s reads %s", (when, text) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2027, 0, 2, 12, 0));
    expect(loadedAt(when.getTime())).toBe(text);
  });
});

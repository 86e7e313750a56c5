import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomErrorWidget } from "./custom-error-widget";

afterEach(cleanup);

describe("CustomErrorWidget", () => {
  it("offers Try Again only with a retry action", () => {
    const onRetry = vi.fn();
    const { rerender } = render(<CustomErrorWidget message="Error occurred" />);
    expect(screen.getByText("Error occurred")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
    rerender(<CustomErrorWidget message="Error occurred" onRetry={onRetry} />);
    const retry = screen.getByRole("button", { name: "Try Again" });
    expect([retry.style.width, retry.style.minHeight, retry.style.fontSize]).toEqual([
      "150px",
      "40px",
      "0.75rem",
    ]);
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

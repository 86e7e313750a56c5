import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { Toaster, toast } from "sonner";
import { showErrorMessage, showSuccessMessage } from "./banners";

function bannerOf(text: string): HTMLElement | null {
  return screen.getByText(text).closest<HTMLElement>("[data-sonner-toast]");
}

afterEach(() => {
  toast.dismiss();
  cleanup();
});

describe("banners", () => {
  it('shows two quick errors as two banners at the top, each titled "Error"', async () => {
    render(<Toaster />);
    act(() => {
      showErrorMessage("Enter value between range!");
      showErrorMessage("A problem occurs when try to connect server");
    });
    await screen.findByText("Enter value between range!");
    for (const text of ["Enter value between range!", "A problem occurs when try to connect server"]) {
      expect(bannerOf(text)).toHaveTextContent(/^Error/);
      expect(bannerOf(text)).toHaveAttribute("data-y-position", "top");
    }
  });

  it('titles a success banner "Success"', async () => {
    render(<Toaster />);
    act(() => showSuccessMessage("Bid sent"));
    await screen.findByText("Bid sent");
    expect(bannerOf("Bid sent")).toHaveTextContent(/^SuccessBid sent$/);
  });
});

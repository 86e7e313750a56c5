import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { Toaster, toast } from "sonner";
import { appNavigator } from "../core/navigator";
import { showErrorMessage, showSuccessMessage } from "./banners";

function bannerOf(text: string): HTMLElement | null {
  return screen.getByText(text).closest<HTMLElement>("[data-sonner-toast]");
}

afterEach(() => {
  toast.dismiss();
  cleanup();
  appNavigator.stop();
});

const pages = ["/login", "/main", "/forget_password", "/password_verification_page"].map((name) => ({
  name,
}));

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

  it("takes a page's failure banners away when the app moves on from it, not on a way back", async () => {
    appNavigator.start(pages, "/forget_password");
    render(<Toaster />);
    act(() => void appNavigator.open("/password_verification_page"));
    act(() => {
      showErrorMessage("Wrong code");
      showSuccessMessage("Code sent to your email again");
    });
    await screen.findByText("Wrong code");

    act(() => appNavigator.back());
    act(() => showErrorMessage("Unknown"));
    await screen.findByText("Unknown");
    expect(screen.getByText("Wrong code")).toBeInTheDocument();

    act(() => appNavigator.reset("/login"));
    act(() => showErrorMessage("Email or password is incorrect."));
    act(() => appNavigator.reset("/main"));
    for (const text of ["Email or password is incorrect.", "Unknown", "Wrong code"]) {
      await waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());
    }
    expect(screen.getByText("Code sent to your email again")).toBeInTheDocument();
  });
});

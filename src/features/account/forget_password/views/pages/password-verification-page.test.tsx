import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp } from "@/test/fake-http";
import { startNavigation } from "@/test/test-navigation";
import { PasswordVerificationPage } from "./password-verification-page";

vi.mock("@/app/config/banners", () => ({
  showErrorMessage: vi.fn(),
  showSuccessMessage: vi.fn(),
}));

describe("PasswordVerificationPage", () => {
  let stop: () => void;

  beforeEach(async () => {
    // The code field looks for password-manager badges on screen; jsdom does no layout.
    document.elementFromPoint = () => null;
    stop = await startNavigation(Routes.forgetPassword);
    void appNavigator.open(Routes.passwordVerificationPage, { params: { email: "joiner@kerf.demo" } });
  });

  afterEach(() => stop());

  it("masks the address, keeps digits only and marks a short code as wrong without sending it", async () => {
    const http = fakeHttp(() => ({ status: 200, data: {} }));
    render(<PasswordVerificationPage email="joiner@kerf.demo" />);
    expect(
      screen.getByText(
        "Please enter the code we sent to jo****@kerf.demo to verify your email address and complete the sign-up process.",
      ),
    ).toBeInTheDocument();
    const code = screen.getByRole("textbox", { name: "Code" });

    await userEvent.type(code, "1a2b3");
    expect(code).toHaveValue("123");
    expect(code).toHaveAttribute("aria-invalid", "false");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));

    expect(code).toHaveAttribute("aria-invalid", "true");
    expect(http.requests).toHaveLength(0);
  });

  it("sends four digits and moves on with the token", async () => {
    fakeHttp(() => ({ status: 200, data: { data: { change_password_token: "tok-4" } } }));
    render(<PasswordVerificationPage email="joiner@kerf.demo" />);

    await userEvent.type(screen.getByRole("textbox", { name: "Code" }), "1234");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));

    await waitFor(() =>
      expect(appNavigator.current).toMatchObject({
        name: Routes.changePasswordPage,
        params: { token: "tok-4" },
      }),
    );
  });
});

import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp } from "@/test/fake-http";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { ForgetPasswordPage } from "./forget-password-page";

vi.mock("@/app/config/banners", () => ({
  showErrorMessage: vi.fn(),
  showSuccessMessage: vi.fn(),
}));

describe("ForgetPasswordPage", () => {
  let stop: () => void;

  beforeEach(async () => {
    stop = await startNavigation(Routes.login);
    void appNavigator.open(Routes.forgetPassword);
  });

  afterEach(() => stop());

  it("asks for an address before sending anything", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "sent" } }));
    render(<ForgetPasswordPage />);

    await userEvent.click(screen.getByRole("button", { name: "Next" }));

    expect(screen.getByText("Please enter valid value.")).toBeInTheDocument();
    expect(http.requests).toHaveLength(0);
  });

  it("sends the address on Next and opens the code page for it once", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "sent" } }));
    render(<ForgetPasswordPage />);
    expect(screen.getByText("Enter your registered email below.")).toBeInTheDocument();

    await userEvent.type(screen.getByRole("textbox", { name: "Email" }), "joiner@kerf.demo");
    await userEvent.click(screen.getByRole("button", { name: "Next" }));

    await waitFor(() =>
      expect(routeStack()).toEqual([Routes.login, Routes.forgetPassword, Routes.passwordVerificationPage]),
    );
    expect(appNavigator.current?.params).toEqual({ email: "joiner@kerf.demo" });
    expect(http.requests).toHaveLength(1);
  });

  it("sends the address exactly as typed, outer blanks included", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "sent" } }));
    render(<ForgetPasswordPage />);

    await userEvent.type(screen.getByRole("textbox", { name: "Email" }), " joiner@kerf.demo ");
    await userEvent.click(screen.getByRole("button", { name: "Next" }));

    await waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.requests[0]?.data).toEqual({ email: " joiner@kerf.demo " });
  });
});

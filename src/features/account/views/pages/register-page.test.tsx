import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp } from "@/test/fake-http";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { RegisterPage } from "./register-page";

vi.mock("@/app/config/banners", () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));

const tokens = { message: "ok", data: { access_token: "a", refresh_token: "r", status: "registered" } };

describe("RegisterPage", () => {
  let stop: () => void;
  beforeEach(async () => {
    stop = await startNavigation(Routes.startPage);
    void appNavigator.open(Routes.register, { params: { profileType: "" } });
  });
  afterEach(() => stop());

  async function fill(password: string, confirmation: string) {
    const user = userEvent.setup();
    render(<RegisterPage profileType="" />);
    await user.type(screen.getByLabelText("Email"), "ana@kerf.app");
    await user.type(screen.getByLabelText("Password"), password);
    await user.type(screen.getByLabelText("Confirm Password"), confirmation);
    return user;
  }

  it("shows the field messages on Register and sends nothing", async () => {
    const http = fakeHttp(() => ({ status: 201, data: tokens }));
    const user = await fill("1234567", "12345678");
    await user.click(screen.getByRole("button", { name: "Register" }));

    expect(screen.getByText("Enter at least 8 character for password")).toBeInTheDocument();
    expect(screen.getByText("Password does not match")).toBeInTheDocument();
    expect(http.requests).toHaveLength(0);
  });

  it("registers an empty profile type as personal, then pushes the form with the empty type once", async () => {
    const http = fakeHttp(() => ({ status: 201, data: tokens }));
    const user = await fill("12345678", "12345678");
    await user.click(screen.getByRole("button", { name: "Register" }));

    await vi.waitFor(() =>
      expect(routeStack()).toEqual([Routes.startPage, Routes.register, Routes.completeInfoPage]),
    );
    expect(http.requests[0]?.data).toMatchObject({ profile_type: "personal" });
    expect(appNavigator.current?.params).toEqual({ profileType: "" });

    // Back on the kept form, another press is another sign-up.
    appNavigator.back();
    await user.click(screen.getByRole("button", { name: "Register" }));
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    await vi.waitFor(() => expect(routeStack()).toHaveLength(3));
  });

  it("sends the e-mail exactly as typed, outer blanks included", async () => {
    const http = fakeHttp(() => ({ status: 201, data: tokens }));
    const user = userEvent.setup();
    render(<RegisterPage profileType="" />);
    await user.type(screen.getByLabelText("Email"), "  ana@kerf.app ");
    await user.type(screen.getByLabelText("Password"), "12345678");
    await user.type(screen.getByLabelText("Confirm Password"), "12345678");
    await user.click(screen.getByRole("button", { name: "Register" }));

    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.requests[0]?.data).toMatchObject({ email: "  ana@kerf.app " });
  });

  it("toggles each eye icon on its own field", async () => {
    const user = await fill("12345678", "abcdefgh");
    const [first] = screen.getAllByRole("button", { name: "Show password" });
    await user.click(first!);
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "text");
    expect(screen.getByLabelText("Confirm Password")).toHaveAttribute("type", "password");
  });

  it("offers a new password for both password fields, and types the e-mail without capitals or corrections", () => {
    render(<RegisterPage profileType="" />);
    expect(screen.getByLabelText("Password")).toHaveAttribute("autocomplete", "new-password");
    expect(screen.getByLabelText("Confirm Password")).toHaveAttribute("autocomplete", "new-password");
    expect(screen.getByLabelText("Email")).toHaveAttribute("autocapitalize", "off");
    expect(screen.getByLabelText("Email")).toHaveAttribute("spellcheck", "false");
  });
});

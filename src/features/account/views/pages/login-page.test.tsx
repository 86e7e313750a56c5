import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/app/core/controller-registry";
import type { CustomButtonProps } from "@/app/widgets/custom-button";
import type { CustomTextFieldProps } from "@/app/widgets/custom-text-field";
import { fakeHttp } from "@/test/fake-http";
import { LoginPageController } from "@/features/account/controllers/login-page-controller";
import { LoginPage } from "./login-page";

const renders = vi.hoisted(() => new Map<string, number>());
const count = (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1);

vi.mock("@/app/widgets/custom-text-field", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/app/widgets/custom-text-field")>();
  return {
    CustomTextField: (props: CustomTextFieldProps) => {
      count(props.id ?? "field");
      return actual.CustomTextField(props);
    },
  };
});

vi.mock("@/app/widgets/custom-button", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/app/widgets/custom-button")>();
  return {
    CustomButton: (props: CustomButtonProps) => {
      count(`button:${props.label}`);
      return actual.CustomButton(props);
    },
  };
});

describe("LoginPage", () => {
  beforeEach(() => {
    renders.clear();
    registry.lazyPut(LoginPageController, () => new LoginPageController());
  });

  afterEach(() => registry.delete(LoginPageController));

  it("re-renders only the password field when the eye icon is toggled, keeping the typed text", async () => {
    const user = userEvent.setup();
    render(<LoginPage profileType="" />);
    await user.type(screen.getByLabelText("Password"), "hunter22");
    const before = new Map(renders);

    await user.click(screen.getByRole("button", { name: "Show password" }));

    expect((renders.get("login-password") ?? 0) - (before.get("login-password") ?? 0)).toBe(1);
    expect(renders.get("login-email")).toBe(before.get("login-email"));
    expect(renders.get("button:Login")).toBe(before.get("button:Login"));
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "text");
    expect(screen.getByLabelText("Password")).toHaveValue("hunter22");
    expect(screen.getByRole("button", { name: "Hide password" })).toBeInTheDocument();
  });

  it("shows the empty-field message under both fields on Login, and sends nothing", async () => {
    const http = fakeHttp(() => ({ status: 200, data: {} }));
    const user = userEvent.setup();
    render(<LoginPage profileType="" />);
    expect(screen.queryByText("Please enter valid value.")).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Login" }));

    expect(screen.getAllByText("Please enter valid value.")).toHaveLength(2);
    expect(http.requests).toHaveLength(0);
  });

  it("sends the e-mail exactly as typed, outer blanks included, from a text input with the e-mail keyboard", async () => {
    const http = fakeHttp(() => new Promise(() => {}));
    const user = userEvent.setup();
    render(<LoginPage profileType="" />);
    const email = screen.getByLabelText("Email");
    expect(email).toHaveAttribute("type", "text");
    expect(email).toHaveAttribute("inputmode", "email");
    expect(email).toHaveAttribute("autocomplete", "email");
    expect(email).toHaveAttribute("autocapitalize", "off");
    expect(email).toHaveAttribute("spellcheck", "false");
    expect(screen.getByLabelText("Password")).toHaveAttribute("autocomplete", "current-password");
    await user.type(email, " c@kerf.demo ");
    await user.type(screen.getByLabelText("Password"), "secret");
    await user.click(screen.getByRole("button", { name: "Login" }));

    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.requests[0]?.data).toEqual({ email: " c@kerf.demo ", password: "secret" });
  });

  it("sends one sign-in when Login is pressed twice quickly", async () => {
    const http = fakeHttp(() => new Promise(() => {}));
    const user = userEvent.setup();
    render(<LoginPage profileType="" />);
    await user.type(screen.getByLabelText("Email"), "c@kerf.demo");
    await user.type(screen.getByLabelText("Password"), "secret");
    const login = screen.getByRole("button", { name: "Login" });

    await user.click(login);
    await user.click(screen.getByRole("button", { name: /Login|Loading/ }));

    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
  });
});

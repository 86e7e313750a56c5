import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { LoginPage } from "../pages/login-page";
import { LoginRegisterPage } from "../pages/login-register-page";
import { RegisterPage } from "../pages/register-page";
import { SelectProfileTypePage } from "../pages/select-profile-type-page";

vi.mock("@/app/config/banners", () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));

let stop = () => {};
afterEach(() => stop());

describe("Back on the pages before sign-in", () => {
  it.each([
    [Routes.selectProfileTypePage, () => <SelectProfileTypePage />],
    [Routes.loginRegister, () => <LoginRegisterPage profileType="personal" />],
    [Routes.login, () => <LoginPage profileType="personal" />],
    [Routes.register, () => <RegisterPage profileType="personal" />],
  ])("%s goes back to the page it was opened from", { timeout: 20_000 }, async (route, page) => {
    stop = await startNavigation(Routes.startPage);
    void appNavigator.open(route);
    render(page());
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(routeStack()).toEqual([Routes.startPage]);
  });

  it("is left out where there is nowhere to go back to (sign-in after a password change)", async () => {
    stop = await startNavigation(Routes.login);
    render(<LoginPage profileType="" />);
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
  });
});

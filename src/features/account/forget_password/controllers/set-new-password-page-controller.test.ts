import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { showErrorMessage } from "@/app/config/banners";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp } from "@/test/fake-http";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { SetNewPasswordPageController } from "./set-new-password-page-controller";

vi.mock("@/app/config/banners", () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));

describe("SetNewPasswordPageController", () => {
  let stop: () => void;
  let controller: SetNewPasswordPageController;

  beforeEach(async () => {
    vi.clearAllMocks();
    stop = await startNavigation(Routes.login);
    void appNavigator.open(Routes.forgetPassword);
    void appNavigator.open(Routes.changePasswordPage, { params: { token: "tok-1" } });
    controller = registry.find(SetNewPasswordPageController);
  });

  afterEach(() => stop());

  it.each([
    ["", "Please enter valid value."],
    ["1234567", "At least 8 digits"],
    ["a b c d", "At least 8 digits"],
    ["12345678", undefined],
    ["        ", undefined],
    ["a much longer password", undefined],
  ])("judges the new password %j as %j", (value, message) => {
    expect(controller.validateNewPassword(value)).toBe(message);
  });

  it.each([
    ["12345678", "12345678", undefined],
    ["12345678", "", "Please enter valid value."],
    ["12345678", "12345678 ", "Please enter valid value."],
    ["Password", "password", "Please enter valid value."],
  ])("with the new password %j judges the confirmation %j as %j", (password, confirmation, message) => {
    controller.newPassword.set(password);
    expect(controller.validateConfirmPassword(confirmation)).toBe(message);
  });

  it("resets to the sign-in page alone after the change", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "Password changed" } }));

    controller.continueAfterChanged();
    expect(routeStack()).toEqual([Routes.login, Routes.forgetPassword, Routes.changePasswordPage]);
    await controller.setNewPassword("new secret", "tok-1");
    controller.continueAfterChanged();

    expect(http.requests[0]?.headers["x-reset-token"]).toBe("tok-1");
    expect(routeStack()).toEqual([Routes.login]);
    expect(appNavigator.current?.params).toEqual({});
  });

  it("stays with the refusal in the error banner, so the user can go back for a new code", async () => {
    fakeHttp(() => ({ status: 400, data: { message: "This password reset has expired." } }));

    await controller.setNewPassword("new secret", "old");
    controller.continueAfterChanged();

    expect(showErrorMessage).toHaveBeenCalledWith("This password reset has expired.");
    expect(routeStack()).toEqual([Routes.login, Routes.forgetPassword, Routes.changePasswordPage]);
    appNavigator.back();
    expect(routeStack()).toEqual([Routes.login, Routes.forgetPassword]);
  });
});

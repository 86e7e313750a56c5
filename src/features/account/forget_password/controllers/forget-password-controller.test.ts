import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { showErrorMessage } from "@/app/config/banners";
import { Status } from "@/app/network/request-status";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp } from "@/test/fake-http";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { ForgetPasswordController } from "./forget-password-controller";

vi.mock("@/app/config/banners", () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));

describe("ForgetPasswordController", () => {
  let stop: () => void;

  beforeEach(async () => {
    vi.clearAllMocks();
    stop = await startNavigation(Routes.login);
    void appNavigator.open(Routes.forgetPassword);
  });

  afterEach(() => stop());

  it("moves on once to the code page with the typed address, keeping the e-mail page below", async () => {
    fakeHttp(() => ({ status: 200, data: { message: "We sent a code to your email." } }));
    const controller = registry.find(ForgetPasswordController);
    controller.email.set("joiner@kerf.demo");

    await controller.sendEmail(controller.email.value);
    controller.continueAfterSent();
    controller.continueAfterSent();

    expect(controller.requestStatus.status).toBe(Status.notCalled);
    expect(routeStack()).toEqual([Routes.login, Routes.forgetPassword, Routes.passwordVerificationPage]);
    expect(appNavigator.current?.params).toEqual({ email: "joiner@kerf.demo" });
  });

  it("stays on the e-mail page with the service's refusal in the error banner", async () => {
    fakeHttp(() => ({ status: 404, data: { message: "No account uses this email." } }));
    const controller = registry.find(ForgetPasswordController);

    await controller.sendEmail("nobody@kerf.demo");
    controller.continueAfterSent();

    expect(controller.requestStatus).toMatchObject({
      status: Status.error,
      message: "No account uses this email.",
    });
    expect(showErrorMessage).toHaveBeenCalledWith("No account uses this email.");
    expect(routeStack()).toEqual([Routes.login, Routes.forgetPassword]);
  });
});

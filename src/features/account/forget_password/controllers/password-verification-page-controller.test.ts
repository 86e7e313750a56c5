import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { showErrorMessage, showSuccessMessage } from "@/app/config/banners";
import { Status } from "@/app/network/request-status";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp } from "@/test/fake-http";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { ForgetPasswordController } from "./forget-password-controller";
import { PasswordVerificationPageController } from "./password-verification-page-controller";

vi.mock("@/app/config/banners", () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));

const accepted = {
  status: 200,
  data: { message: { dev_message: "ok", user_message: "ok" }, data: { change_password_token: "tok-1" } },
};

describe("PasswordVerificationPageController", () => {
  let stop: () => void;
  let controller: PasswordVerificationPageController;

  beforeEach(async () => {
    vi.clearAllMocks();
    stop = await startNavigation(Routes.login);
    void appNavigator.open(Routes.forgetPassword);
    void appNavigator.open(Routes.passwordVerificationPage, { params: { email: "joiner@kerf.demo" } });
    controller = registry.find(PasswordVerificationPageController);
  });

  afterEach(() => stop());

  it.each(["", "1", "123"])("does not send the code %j: message, red boxes, no request", async (code) => {
    const http = fakeHttp(() => accepted);
    const otpUpdates = vi.fn();
    controller.subscribe(PasswordVerificationPageController.otpFieldUpdateKey, otpUpdates);

    await controller.verifyOtp("joiner@kerf.demo", code);

    expect(http.requests).toHaveLength(0);
    expect(controller.codeError).toBe(true);
    expect(controller.requestStatus).toMatchObject({
      status: Status.error,
      message: "Please fill the OTP code",
    });
    expect(showErrorMessage).toHaveBeenCalledWith("Please fill the OTP code");
    expect(otpUpdates).toHaveBeenCalledTimes(1);
  });

  it.each(["1234", "12345"])(
    "sends %j and replaces the code page with the new-password page",
    async (code) => {
      const http = fakeHttp(() => accepted);
      controller.codeError = true;

      await controller.verifyOtp("joiner@kerf.demo", code);

      expect(http.requests[0]?.data).toEqual({ email: "joiner@kerf.demo", otp_code: code });
      expect(controller.codeError).toBe(false);
      expect(routeStack()).toEqual([Routes.login, Routes.forgetPassword, Routes.changePasswordPage]);
      expect(appNavigator.current?.params).toEqual({ token: "tok-1" });
    },
  );

  it("goes on with an empty token when the accepted answer has no data", async () => {
    fakeHttp(() => ({ status: 200, data: { message: null } }));
    await controller.verifyOtp("joiner@kerf.demo", "12345");
    expect(appNavigator.current).toMatchObject({ name: Routes.changePasswordPage, params: { token: "" } });
  });

  it("keeps the code page with red boxes and the service's message for a wrong code", async () => {
    fakeHttp(() => ({ status: 400, data: { message: "The code is wrong or has expired." } }));
    controller.changeOtpValue("99999");

    await controller.verifyOtp("joiner@kerf.demo", controller.code);

    expect(controller.codeError).toBe(true);
    expect(controller.code).toBe("99999");
    expect(showErrorMessage).toHaveBeenCalledWith("The code is wrong or has expired.");
    expect(routeStack()).toEqual([Routes.login, Routes.forgetPassword, Routes.passwordVerificationPage]);
  });

  it("confirms a resend at once, then reports its failure; a tap while it runs mails nothing more", async () => {
    let answer: (value: { status: number; data: unknown }) => void = () => {};
    const http = fakeHttp(() => new Promise((resolve) => (answer = resolve)));

    controller.resendCode("joiner@kerf.demo");
    controller.resendCode("joiner@kerf.demo");

    expect(showSuccessMessage).toHaveBeenCalledExactlyOnceWith("Code sent to your email again");
    const sender = registry.find(ForgetPasswordController, "verification");
    expect(sender.requestStatus.isLoading).toBe(true);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    answer({ status: 429, data: { message: "Too many codes requested. Please wait a few minutes." } });
    await vi.waitFor(() => expect(sender.requestStatus.isError).toBe(true));
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]?.data).toEqual({ email: "joiner@kerf.demo" });
    expect(showErrorMessage).toHaveBeenCalledWith("Too many codes requested. Please wait a few minutes.");
    // The resend belongs to the code page and leaves with it; the sign-in page's e-mail page is untouched.
    appNavigator.back();
    expect(registry.isRegistered(ForgetPasswordController, "verification")).toBe(false);
  });
});

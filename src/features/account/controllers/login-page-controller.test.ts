import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { LocalDb } from "@/app/config/local-db";
import { Status } from "@/app/network/request-status";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp } from "@/test/fake-http";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { LoginPageController } from "./login-page-controller";

describe("LoginPageController.loginUser", () => {
  let stop: () => void;

  beforeEach(async () => {
    await LocalDb.deleteAccessToken();
    await LocalDb.deleteRefreshToken();
    stop = await startNavigation(Routes.startPage);
    void appNavigator.open(Routes.login);
  });

  afterEach(() => stop());

  it("sends the texts as typed, stores both tokens and resets to /main", async () => {
    const http = fakeHttp(() => ({
      status: 200,
      data: { message: "ok", data: { access_token: "a-1", refresh_token: "r-1", status: "active" } },
    }));
    const controller = registry.find(LoginPageController);
    controller.email.set(" Carpenter@Kerf.demo ");
    controller.password.set("secret pass");

    await controller.loginUser();

    expect(http.requests[0]).toMatchObject({
      method: "POST",
      path: "/account/login/",
      data: { email: " Carpenter@Kerf.demo ", password: "secret pass" },
    });
    expect(await LocalDb.getAccessToken()).toBe("a-1");
    expect(await LocalDb.getRefreshToken()).toBe("r-1");
    expect(routeStack()).toEqual([Routes.main]);
  });

  it("stores empty tokens for an answer without them and still counts as signed in", async () => {
    fakeHttp(() => ({ status: 200, data: { message: "ok" } }));
    await registry.find(LoginPageController).loginUser();
    expect(await LocalDb.getAccessToken()).toBe("");
    expect(await LocalDb.getRefreshToken()).toBe("");
    expect(routeStack()).toEqual([Routes.main]);
  });

  it("reports a refused sign-in with the service's message, without a refresh or sign-out", async () => {
    const http = fakeHttp(() => ({ status: 401, data: { message: "Email or password is incorrect." } }));
    const controller = registry.find(LoginPageController);
    controller.email.set("c@kerf.demo");
    controller.password.set("wrong");

    await controller.loginUser();

    expect(controller.requestStatus.status).toBe(Status.error);
    expect(controller.requestStatus.message).toBe("Email or password is incorrect.");
    expect(http.requests.map((r) => r.path)).toEqual(["/account/login/"]);
    expect(routeStack()).toEqual([Routes.startPage, Routes.login]);
    expect(controller.password.value).toBe("wrong");
  });

  it("flips the show-password and remember-me flags", () => {
    const controller = registry.find(LoginPageController);
    controller.changeShowPassword();
    controller.changeRememberMeCheck();
    expect([controller.showPassword, controller.rememberMe]).toEqual([true, true]);
    controller.changeShowPassword();
    expect(controller.showPassword).toBe(false);
  });
});

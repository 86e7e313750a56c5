import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { LocalDb } from "@/app/config/local-db";
import { Status } from "@/app/network/request-status";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp, type FakeAnswer } from "@/test/fake-http";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { ProfileController, startUserInfo } from "@/features/account";
import { SplashBinding } from "../bindings/splash-binding";
import { SPLASH_WAIT_MS, SplashController } from "./splash-controller";

const user = { message: "ok", data: { id: 7, email: "c@kerf.demo", skills: [], fcm_token: [] } };

/** The splash's registration made afresh with the given preload, and its controller built. */
function withBinding(preload: () => Promise<void>): SplashController {
  registry.delete(SplashController);
  new SplashBinding(preload).dependencies();
  return registry.find(SplashController);
}

describe("SplashController", () => {
  let stop: () => void;

  beforeEach(async () => {
    await LocalDb.deleteAccessToken();
    await LocalDb.deleteRefreshToken();
    stop = await startNavigation(Routes.splash);
  });

  afterEach(() => {
    startUserInfo.take();
    stop();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ["no stored token", undefined],
    ["an empty stored token", ""],
  ])("with %s waits 2 s, then replaces the splash with the start page", async (_case, token) => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    if (token !== undefined) await LocalDb.saveAccessToken(token);
    const http = fakeHttp(() => ({ status: 500 }));
    const tokenRead = vi.spyOn(LocalDb, "getAccessToken");
    const controller = registry.find(SplashController);
    await tokenRead.mock.results[0]?.value;

    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    expect(routeStack()).toEqual([Routes.splash]);
    await vi.advanceTimersByTimeAsync(1);

    expect(routeStack()).toEqual([Routes.startPage]);
    expect(http.requests).toHaveLength(0);
    expect(controller.accessToken).toBe("");
  });

  it("with a valid token opens /main without the wait, and the splash cannot be reached back", async () => {
    await LocalDb.saveAccessToken("access-1");
    const http = fakeHttp(() => ({ status: 200, data: user }));
    const controller = registry.find(SplashController);

    await vi.waitFor(() => expect(controller.requestStatus.status).toBe(Status.success));
    expect(routeStack()).toEqual([Routes.main]);
    expect(http.requests[0]).toMatchObject({ method: "GET", path: "/account/info/" });
    expect(http.requests[0]?.headers.authorization).toBe("Bearer access-1");
  });

  it("shows the error state on a failed check, keeps the token, and a retry reads the token again", async () => {
    await LocalDb.saveAccessToken("access-1");
    fakeHttp(() => ({ status: 500, data: { message: "Server down" } }));
    const controller = registry.find(SplashController);

    await vi.waitFor(() => expect(controller.requestStatus.status).toBe(Status.error));
    expect(controller.requestStatus.message).toBe("Server down");
    expect(routeStack()).toEqual([Routes.splash]);
    expect(await LocalDb.getAccessToken()).toBe("access-1");

    await LocalDb.deleteAccessToken();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const retry = controller.checkUserLogin();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await retry;
    expect(routeStack()).toEqual([Routes.startPage]);
  });

  it("downloads the main page's code while the stored sign-in is checked, and only then", async () => {
    await LocalDb.saveAccessToken("access-1");
    let answer: (value: FakeAnswer) => void = () => {};
    const http = fakeHttp(() => new Promise((resolve) => (answer = resolve)));
    const preload = vi.fn(() => Promise.reject(new Error("offline")));
    withBinding(preload);

    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(preload).toHaveBeenCalledTimes(1);
    answer({ status: 200, data: user });
    await vi.waitFor(() => expect(routeStack()).toEqual([Routes.main]));
  });

  it("does not download the main page's code without a stored sign-in", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    fakeHttp(() => ({ status: 500 }));
    const preload = vi.fn(() => Promise.resolve());
    const tokenRead = vi.spyOn(LocalDb, "getAccessToken");
    withBinding(preload);
    await tokenRead.mock.results[0]?.value;
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(routeStack()).toEqual([Routes.startPage]);
    expect(preload).not.toHaveBeenCalled();
  });

  it("hands its user information to the first user load, so a start asks for it once", async () => {
    await LocalDb.saveAccessToken("access-1");
    const named = { ...user, data: { ...user.data, full_name: "Reza Joiner", profile_type: "personal" } };
    const http = fakeHttp(() => ({ status: 200, data: named }));
    registry.find(SplashController);
    await vi.waitFor(() => expect(routeStack()).toEqual([Routes.main]));

    const profile = registry.put(ProfileController, new ProfileController());
    await vi.waitFor(() => expect(profile.userInfoStatus.status).toBe(Status.success));
    expect(profile.user.fullName).toBe("Reza Joiner");
    expect(http.requests.filter((request) => request.path === "/account/info/")).toHaveLength(1);

    await profile.getUserInfo("carpenter");
    expect(http.requests.filter((request) => request.path === "/account/info/")).toHaveLength(2);
  });
});

import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRootStack } from "@/app/app-root-stack";
import { LocalDb } from "@/app/config/local-db";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { RoutesPages } from "@/app/routes/routes-page";
import { fakeHttp, type FakeHttp } from "@/test/fake-http";
import { routeStack, startNavigation } from "@/test/test-navigation";

vi.mock("@/app/config/banners", () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));
vi.mock("@/app/platform/geolocation", () => ({
  geolocation: {
    requestPermission: () => Promise.resolve("granted"),
    isLocationServiceEnabled: () => Promise.resolve(true),
    checkPermission: () => Promise.resolve("granted"),
    getCurrentPosition: () => Promise.resolve({ latitude: 1, longitude: 2 }),
  },
}));

const user = { id: 5, email: "new@kerf.app", profile_type: "personal", full_name: "New Joiner" };

/** The service: protected paths want a bearer token; the refresh is refused. */
function serve(): FakeHttp {
  return fakeHttp((request) => {
    if (request.path === "/token/refresh/") return { status: 401, data: { message: "Token is invalid" } };
    if (!request.headers.authorization) return { status: 401, data: { message: "Not signed in" } };
    if (request.path === "/account/info/") return { status: 200, data: { message: "ok", data: user } };
    return { status: 200, data: { data: [] } };
  });
}

let stop: () => void;
/** Pages and the dialog load their code on first use, which may take a while on a busy machine. */
const slow = { timeout: 10_000 };

beforeEach(async () => {
  await LocalDb.saveAccessToken("access");
  await LocalDb.saveRefreshToken("refresh");
  stop = await startNavigation(Routes.startPage);
});

afterEach(() => {
  stop();
  registry.clear();
  vi.restoreAllMocks();
});

describe("LogOutWidget", () => {
  it(
    "right after a sign-up, logs out with no request and one reset to the start page",
    { timeout: 30_000 },
    async () => {
      const http = serve();
      render(<AppRootStack routes={RoutesPages.routes} />);
      // The sign-up's completion: the complete-info page, then "/main" in place of everything.
      await act(() => {
        void appNavigator.open(Routes.completeInfoPage, { params: { profileType: "personal" } });
        return Promise.resolve();
      });
      expect(await screen.findByRole("button", { name: "Continue" }, slow)).toBeInTheDocument();
      await act(() => Promise.resolve(appNavigator.reset(Routes.main)));
      const profile = await screen.findByRole("button", { name: "Profile" }, slow);
      // Tapped inside an awaited act, so the profile route's Suspense boundary settles within it.
      await act(() => {
        profile.click();
        return Promise.resolve();
      });
      await userEvent.click(await screen.findByRole("button", { name: "Log out" }, slow));

      const reset = vi.spyOn(appNavigator, "reset");
      const sentBefore = http.requests.length;
      await userEvent.click(await screen.findByRole("button", { name: "Yes" }, slow));
      await vi.waitFor(() => expect(routeStack()).toEqual([Routes.startPage]), slow);
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

      expect(http.requests.slice(sentBefore)).toEqual([]);
      expect(reset.mock.calls).toEqual([[Routes.startPage]]);
      expect(await LocalDb.getAccessToken()).toBeUndefined();
    },
  );
});

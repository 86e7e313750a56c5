import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { LocalDb } from "@/app/config/local-db";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp, type FakeHttp } from "@/test/fake-http";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { ProfileController } from "@/features/account/controllers/profile-controller";
import { ProfileImageController } from "@/features/account/controllers/profile-image-controller";
import { ProfilePage } from "./profile-page";

vi.mock("@/app/config/banners", () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));
vi.mock("@/app/platform/geolocation", () => ({
  geolocation: {
    requestPermission: () => Promise.resolve("granted"),
    isLocationServiceEnabled: () => Promise.resolve(true),
    checkPermission: () => Promise.resolve("granted"),
    getCurrentPosition: () => Promise.resolve({ latitude: 1, longitude: 2 }),
  },
}));

const company = {
  id: 31,
  email: "oak@kerf.app",
  full_name: "Ana Oak",
  phone_number: "+1 555",
  profile_type: "business",
  company_name: "Oak & Co",
  business_number: "456",
  business_registration_number: "123",
  company_website: "oak.example",
  profile_picture: "https://media.example/oak.jpg",
  address: { city: "Toronto", province: "Ontario", address: "1 King St", zip_code: "10001" },
};

let http: FakeHttp;
let stop: () => void;

/** Answers every request with the user `current()` gives at that moment. */
function serve(current: () => object) {
  http = fakeHttp(() => ({ status: 200, data: { message: "ok", data: current() } }));
}

const gets = () => http.requests.filter((request) => request.method === "GET").length;

beforeEach(async () => {
  stop = await startNavigation(Routes.main);
});
afterEach(() => stop());

describe("ProfilePage", () => {
  it("shows a company's facts, the picture and the location, and no name", async () => {
    serve(() => company);
    void appNavigator.open(Routes.profilePage);
    render(<ProfilePage />);

    expect(await screen.findByText("Oak & Co")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Company Details" })).toBeInTheDocument();
    expect(screen.getByText("Ontario, Toronto, 1 King St")).toBeInTheDocument();
    expect(screen.getByText("oak.example")).toBeInTheDocument();
    expect(screen.queryByText("Name")).not.toBeInTheDocument();
    expect(screen.queryByText("Ana Oak")).not.toBeInTheDocument();
  });

  it("shows a person's name and no company block", async () => {
    serve(() => ({ ...company, profile_type: "personal" }));
    void appNavigator.open(Routes.profilePage);
    render(<ProfilePage />);

    expect(await screen.findByText("Ana Oak")).toBeInTheDocument();
    expect(screen.queryByText("Company Details")).not.toBeInTheDocument();
  });

  it("reuses a registered controller, and each showing loads once more on a separate one", async () => {
    serve(() => company);
    const shared = registry.put(ProfileController, new ProfileController());
    await vi.waitFor(() => expect(shared.userInfoStatus.isSuccess).toBe(true));
    await LocalDb.saveUserId(0);
    registry.find(ProfileImageController).setProfilePicture(undefined);
    const before = gets();

    void appNavigator.open(Routes.profilePage);
    render(<ProfilePage />);

    await vi.waitFor(() => expect(gets() - before).toBe(1));
    await vi.waitFor(async () => expect(await LocalDb.getUserId()).toBe(31));
    expect(registry.find(ProfileImageController).picture).toBe("https://media.example/oak.jpg");
    expect(registry.find(ProfileController)).toBe(shared);
  });

  it("shows the load's failure in place of the profile, offers no editing, and Try Again loads again", async () => {
    let down = true;
    http = fakeHttp(() =>
      down ? { status: 500, data: { message: "Service down" } } : { status: 200, data: { data: company } },
    );
    void appNavigator.open(Routes.profilePage);
    const user = userEvent.setup();
    render(<ProfilePage />);
    expect(await screen.findByText("Service down")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Edit" })).toBeDisabled();

    down = false;
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByText("Oak & Co")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Edit" })).toBeEnabled();
  });

  it("loads the shared user again when shown after an earlier load failed", async () => {
    let down = true;
    http = fakeHttp(() =>
      down ? { status: 500, data: { message: "Service down" } } : { status: 200, data: { data: company } },
    );
    const shared = registry.put(ProfileController, new ProfileController());
    await vi.waitFor(() => expect(shared.userInfoStatus.isError).toBe(true));

    down = false;
    const before = gets();
    void appNavigator.open(Routes.profilePage);
    render(<ProfilePage />);
    expect(await screen.findByText("Oak & Co")).toBeInTheDocument();
    expect(gets() - before).toBe(1);
  });

  it("opens the edit form with the profile type and loads the user again when it closes", async () => {
    let phone = "+1 555";
    serve(() => ({ ...company, phone_number: phone }));
    void appNavigator.open(Routes.profilePage);
    const user = userEvent.setup();
    render(<ProfilePage />);
    await screen.findByText("+1 555");

    await user.click(screen.getByRole("button", { name: "Edit" }));
    expect(routeStack()).toEqual([Routes.main, Routes.profilePage, Routes.completeInfoPage]);
    expect(appNavigator.current?.params).toEqual({ profileType: "business", editInfo: "true" });

    phone = "+1 999";
    appNavigator.back();
    expect(await screen.findByText("+1 999")).toBeInTheDocument();
  });

  it("logs out through the confirmation, on the registered controller", async () => {
    serve(() => company);
    await LocalDb.saveAccessToken("a");
    void appNavigator.open(Routes.profilePage);
    const user = userEvent.setup();
    render(<ProfilePage />);
    await screen.findByText("Oak & Co");
    const logOut = vi.spyOn(registry.find(ProfileController), "logOut");

    await user.click(screen.getByRole("button", { name: "Log out" }));
    const dialog = appNavigator.current;
    expect(dialog?.kind).toBe("dialog");
    render(<>{dialog?.render?.()}</>);
    expect(screen.getByText("Are you sure you want to log out?")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Yes" }));
    expect(logOut).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(routeStack()).toEqual([Routes.startPage]));
    expect(await LocalDb.getAccessToken()).toBeUndefined();
  });
});

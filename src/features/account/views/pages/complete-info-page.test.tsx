import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp, type FakeRequest } from "@/test/fake-http";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { registry } from "@/app/core/controller-registry";
import { ProfileController } from "@/features/account/controllers/profile-controller";
import { CompleteInfoPage } from "./complete-info-page";

const banners = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock("@/app/config/banners", () => ({
  showErrorMessage: (text: string) => banners.errors.push(text),
  showSuccessMessage: () => {},
}));
vi.mock("@/app/platform/geolocation", () => ({
  geolocation: {
    requestPermission: () => Promise.resolve("granted"),
    isLocationServiceEnabled: () => Promise.resolve(true),
    checkPermission: () => Promise.resolve("granted"),
    getCurrentPosition: () => Promise.resolve({ latitude: 1, longitude: 2 }),
  },
}));

const EMPTY = "Please enter valid value.";
const storedUser = {
  id: 8,
  email: "ana@kerf.app",
  profile_type: "business",
  company_name: "Oak & Co",
  role_in_company: "Owner",
  phone_number: "+1 555",
  about_me: "Tables",
  skills: ["Joinery"],
  address: { city: "Toronto", province: "Ontario", address: "1 King St", zip_code: "10001" },
};

let puts: FakeRequest[];
let stop: () => void;

function serve(user: object) {
  puts = [];
  fakeHttp((request) => {
    if (request.method === "PUT") puts.push(request);
    return { status: 200, data: { message: "ok", data: request.method === "PUT" ? request.data : user } };
  });
}

async function show(profileType: string, editInfo: boolean) {
  void appNavigator.open(Routes.completeInfoPage, {
    params: editInfo ? { profileType, editInfo: "true" } : { profileType },
  });
  render(<CompleteInfoPage profileType={profileType} editInfo={editInfo} />);
  // The controller's start-up load fills the form; choices made before it lands would be overwritten.
  const profile = registry.find(ProfileController);
  await vi.waitFor(() => expect(profile.userInfoStatus.isLoading).toBe(false));
  return userEvent.setup();
}

async function tick(user: ReturnType<typeof userEvent.setup>, ...names: string[]) {
  await user.click(screen.getByRole("button", { name: "Open list" }));
  for (const name of names) await user.click(screen.getByRole("checkbox", { name }));
  await user.click(screen.getByRole("button", { name: "Close list" }));
}

/** The fields a refused save brought into view, by id (the test DOM cannot scroll). */
let scrolled: string[];

beforeEach(async () => {
  banners.errors.length = 0;
  scrolled = [];
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this.id);
  };
  stop = await startNavigation(Routes.startPage);
  void appNavigator.open(Routes.register);
});
afterEach(() => stop());

describe("CompleteInfoPage save", () => {
  it("asks for a specialty before any field message, and sends nothing", async () => {
    serve({});
    const user = await show("personal", false);
    await user.click(screen.getByRole("button", { name: "Continue" }));

    expect(banners.errors).toEqual(["Select your speciality"]);
    expect(screen.queryByText(EMPTY)).not.toBeInTheDocument();
    expect(puts).toHaveLength(0);
  });

  it("with a specialty, shows the message under every empty required field of the personal form", async () => {
    serve({});
    const user = await show("", false);
    expect(screen.getByText("Please enter your Information")).toBeInTheDocument();
    await tick(user, "Carving");
    await user.click(screen.getByRole("button", { name: "Continue" }));

    // Full name, years, phone, about me, city, province, address, zip code.
    expect(screen.getAllByText(EMPTY)).toHaveLength(8);
    expect(banners.errors).toEqual([]);
    expect(puts).toHaveLength(0);
  });

  it("requires only the name and role of the company's own fields, then leads into the app for good", async () => {
    serve({});
    const user = await show("business", false);
    expect(screen.getByText("Company Details")).toBeInTheDocument();
    await tick(user, "Joinery", "Carving");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    expect(screen.getAllByText(EMPTY)).toHaveLength(8);

    await user.type(screen.getByLabelText("Company Name"), "Oak & Co");
    await user.type(screen.getByLabelText("Role"), "Owner");
    await user.type(screen.getByLabelText("Phone Number"), "+1 555");
    await user.type(screen.getByLabelText("About Me"), "Tables");
    await user.type(screen.getByLabelText("City"), "Toronto");
    await user.type(screen.getByLabelText("Province"), "Ontario");
    await user.type(screen.getByLabelText("Address"), "1 King St");
    await user.type(screen.getByLabelText("Zip code"), "10a001");
    await user.click(screen.getByRole("button", { name: "Continue" }));

    await vi.waitFor(() => expect(routeStack()).toEqual([Routes.main]));
    expect(puts).toHaveLength(1);
    expect(puts[0]?.data).toMatchObject({
      profile_type: "business",
      company_name: "Oak & Co",
      role_in_company: "Owner",
      skills: ["Joinery", "Carving"],
      address: { city: "Toronto", province: "Ontario", address: "1 King St", zip_code: "10001" },
    });
    expect(puts[0]?.data).not.toHaveProperty("company_years_of_experience");
  });

  it("in edit mode fills the form from the service and goes back on a saved change", async () => {
    serve(storedUser);
    const user = await show("business", true);
    await vi.waitFor(() => expect(screen.getByLabelText("Company Name")).toHaveValue("Oak & Co"));
    expect(screen.getByLabelText("City")).toHaveValue("Toronto");
    expect(
      within(screen.getByRole("list", { name: "Chosen specialties" })).getByText("Joinery"),
    ).toBeVisible();

    await user.clear(screen.getByLabelText("Role"));
    await user.type(screen.getByLabelText("Role"), "Partner");
    await user.click(screen.getByRole("button", { name: "Save Changes" }));

    await vi.waitFor(() => expect(routeStack()).toEqual([Routes.startPage, Routes.register]));
    expect(puts[0]?.data).toMatchObject({ role_in_company: "Partner", skills: ["Joinery"] });
  });

  it("in edit mode shows no form while the user fails to load, and offers to load it again", async () => {
    let down = true;
    fakeHttp(() =>
      down
        ? { status: 503, data: { message: "Service unavailable." } }
        : {
            status: 200,
            data: { message: "ok", data: { ...storedUser, profile_type: "personal", full_name: "Ana Roy" } },
          },
    );
    const user = await show("personal", true);
    expect(await screen.findByText("Service unavailable.")).toBeVisible();
    expect(screen.queryByLabelText("Full Name")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Save Changes" })).not.toBeInTheDocument();
    down = false;
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    await vi.waitFor(() => expect(screen.getByLabelText("Full Name")).toHaveValue("Ana Roy"));
  });

  it("brings the first field a save refuses into view", async () => {
    serve({ ...storedUser, profile_type: "personal", full_name: "" });
    const user = await show("personal", true);
    await vi.waitFor(() => expect(screen.getByLabelText("About Me")).toHaveValue("Tables"));
    await user.click(screen.getByRole("button", { name: "Save Changes" }));
    expect(screen.getAllByText(EMPTY).length).toBeGreaterThan(0);
    expect(scrolled).toEqual([screen.getByLabelText("Full Name").id]);
    expect(puts).toEqual([]);
  });

  it("keeps the page and everything typed when the service refuses", async () => {
    fakeHttp((request) =>
      request.method === "PUT"
        ? { status: 400, data: { message: "phone_number is too long." } }
        : { status: 200, data: { message: "ok", data: storedUser } },
    );
    const user = await show("business", true);
    await vi.waitFor(() => expect(screen.getByLabelText("Role")).toHaveValue("Owner"));
    await user.click(screen.getByRole("button", { name: "Save Changes" }));
    await vi.waitFor(() => expect(banners.errors).toEqual(["phone_number is too long."]));
    expect(routeStack()).toEqual([Routes.startPage, Routes.register, Routes.completeInfoPage]);
    expect(screen.getByLabelText("Role")).toHaveValue("Owner");
  });
});

describe("SpecialtyWidget", () => {
  it("keeps ticks in order as chips, and a chip's close icon unticks and removes it", async () => {
    serve({});
    const user = await show("personal", false);
    await user.click(screen.getByRole("button", { name: "Open list" }));
    expect(screen.getAllByRole("checkbox")).toHaveLength(13);
    for (const name of ["Veneering", "Carving", "Upholstery"]) {
      await user.click(screen.getByRole("checkbox", { name }));
    }
    const chips = screen.getByRole("list", { name: "Chosen specialties" });
    expect(
      within(chips)
        .getAllByRole("listitem")
        .map((chip) => chip.textContent),
    ).toEqual(["Veneering", "Carving", "Upholstery"]);

    await user.click(screen.getByRole("button", { name: "Remove Carving" }));
    expect(screen.getByRole("checkbox", { name: "Carving" })).not.toBeChecked();
    expect(
      within(chips)
        .getAllByRole("listitem")
        .map((chip) => chip.textContent),
    ).toEqual(["Veneering", "Upholstery"]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { LocalDb } from "@/app/config/local-db";
import { Status } from "@/app/network/request-status";
import { fakeHttp } from "@/test/fake-http";
import { LocationController } from "./location-controller";
import { ProfileController } from "./profile-controller";
import { ProfileImageController } from "./profile-image-controller";

const steps = vi.hoisted(() => [] as string[]);
vi.mock("@/app/core/navigator", () => ({
  appNavigator: { reset: vi.fn((name: string) => steps.push(`reset ${name}`)) },
}));
const banners = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock("@/app/config/banners", () => ({
  showErrorMessage: (text: string) => banners.errors.push(text),
  showSuccessMessage: () => {},
}));
// The shared LocationController asks for the position when built; these tests need only its texts.
vi.mock("@/app/platform/geolocation", () => ({
  geolocation: {
    requestPermission: () => Promise.resolve("granted"),
    isLocationServiceEnabled: () => Promise.resolve(true),
    checkPermission: () => Promise.resolve("granted"),
    getCurrentPosition: () => Promise.resolve({ latitude: 1, longitude: 2 }),
  },
}));

// This browser's push subscription, when a test gives it one.
const push = vi.hoisted(() => ({ endpoint: undefined as string | undefined }));
vi.mock("@/app/platform/web-push", () => ({
  webPush: {
    subscription: () =>
      Promise.resolve(
        push.endpoint ? { endpoint: push.endpoint, keys: { p256dh: "", auth: "" } } : undefined,
      ),
    unsubscribe: () => {
      const had = push.endpoint;
      if (had) steps.push("push unsubscribed");
      push.endpoint = undefined;
      return Promise.resolve(had);
    },
  },
}));

beforeEach(async () => {
  steps.length = 0;
  push.endpoint = undefined;
  await LocalDb.saveAccessToken("a");
  await LocalDb.saveRefreshToken("r");
  await LocalDb.saveUserId(5);
});

describe("ProfileController.logOut", () => {
  it("deletes the tokens and user id in order, each finished, before resetting to the start page", async () => {
    for (const name of ["deleteAccessToken", "deleteRefreshToken", "deleteUserId"] as const) {
      const original = LocalDb[name].bind(LocalDb);
      vi.spyOn(LocalDb, name).mockImplementation(async () => {
        steps.push(`${name} started`);
        await original();
        steps.push(`${name} done`);
      });
    }
    await new ProfileController().logOut();
    expect(steps).toEqual([
      "deleteAccessToken started",
      "deleteAccessToken done",
      "deleteRefreshToken started",
      "deleteRefreshToken done",
      "deleteUserId started",
      "deleteUserId done",
      "reset /start_page",
    ]);
    vi.restoreAllMocks();
    await expect(LocalDb.getAccessToken()).resolves.toBeUndefined();
    await expect(LocalDb.getRefreshToken()).resolves.toBeUndefined();
    await expect(LocalDb.getUserId()).resolves.toBeUndefined();
  });

  it("has the service forget this browser's push subscription while signed in, then ends it in the browser", async () => {
    push.endpoint = "https://push.example.com/send/abc";
    const http = fakeHttp((request) => {
      steps.push(`${request.method} ${request.path} ${request.headers.authorization ?? "no token"}`);
      return { status: 204 };
    });
    vi.spyOn(LocalDb, "deleteAccessToken").mockImplementation(() => {
      steps.push("deleteAccessToken");
      return Promise.resolve();
    });
    await new ProfileController().logOut();
    expect(steps).toEqual([
      "DELETE /push/subscriptions/ Bearer a",
      "deleteAccessToken",
      "push unsubscribed",
      "reset /start_page",
    ]);
    expect(http.requests[0]?.data).toEqual({ endpoint: "https://push.example.com/send/abc" });
    vi.restoreAllMocks();
  });
});

const companyUser = {
  id: 12.9,
  profile_type: "business",
  role_in_company: "Owner",
  company_name: "Oak & Co",
  business_number: "778",
  business_registration_number: "123456",
  company_website: "https://oak.example",
  license_number: "L-9",
  company_years_of_experience: 12,
  years_of_experience: 3,
  full_name: "Ana Oak",
  phone_number: "+1 555 0100",
  about_me: "Tables and chairs",
  profile_picture: "https://media.example/ana.jpg",
  skills: ["Joinery", "Carving"],
  address: { city: "Toronto", province: "Ontario", address: "1 King St", zip_code: "10001" },
};

function answerUser(user: unknown) {
  return fakeHttp((request) =>
    request.method === "GET"
      ? { status: 200, data: { message: "info", data: user } }
      : { status: 200, data: { message: "saved", data: { id: 12, email: "ana@kerf.app" } } },
  );
}

function formTexts(controller: ProfileController) {
  const location = registry.find(LocationController);
  return {
    fullName: controller.fullName.value,
    companyName: controller.companyName.value,
    businessNumber: controller.businessNumber.value,
    businessRegistrationNumber: controller.businessRegistrationNumber.value,
    companyWebsite: controller.companyWebsite.value,
    licenseNumber: controller.licenseNumber.value,
    roleInCompany: controller.roleInCompany.value,
    years: controller.yearsOfExperience.value,
    phone: controller.phoneNumber.value,
    aboutMe: controller.aboutMe.value,
    specialties: controller.specialties,
    location: [location.city.value, location.province.value, location.address.value, location.zipCode.value],
  };
}

describe("ProfileController.getUserInfo", () => {
  beforeEach(() => {
    banners.errors.length = 0;
    registry.delete(LocationController);
    registry.delete(ProfileImageController);
  });

  const common = {
    phone: "+1 555 0100",
    aboutMe: "Tables and chairs",
    specialties: ["Joinery", "Carving"],
    location: ["Toronto", "Ontario", "1 King St", "10001"],
  };
  const untouched = {
    fullName: "",
    companyName: "",
    businessNumber: "",
    businessRegistrationNumber: "",
    companyWebsite: "",
    licenseNumber: "",
    roleInCompany: "",
    years: "",
  };

  it.each([
    ["personal", { ...untouched, ...common, fullName: "Ana Oak", years: "3" }],
    [
      "business",
      {
        ...untouched,
        ...common,
        companyName: "Oak & Co",
        businessNumber: "778",
        businessRegistrationNumber: "123456",
        companyWebsite: "https://oak.example",
        licenseNumber: "L-9",
        roleInCompany: "Owner",
        years: "12",
      },
    ],
    ["carpenter", { ...untouched, ...common }],
    ["", { ...untouched, ...common }],
  ])("fills the texts of the profile type %j", async (profileType, expected) => {
    answerUser(companyUser);
    const controller = new ProfileController();
    await controller.getUserInfo(profileType);

    expect(formTexts(controller)).toEqual(expected);
    expect(controller.userInfoStatus.status).toBe(Status.success);
    expect(controller.user.companyName).toBe("Oak & Co");
    expect(registry.find(ProfileImageController).picture).toBe("https://media.example/ana.jpg");
    expect(await LocalDb.getUserId()).toBe(12);
  });

  it("works on an empty user when the answer has none: id 0, empty texts, no picture", async () => {
    await LocalDb.saveUserId(44);
    registry.put(ProfileImageController, new ProfileImageController()).setProfilePicture("old.jpg");
    answerUser(undefined);
    const controller = new ProfileController();
    controller.specialties = ["Veneering"];
    await controller.getUserInfo("personal");

    expect(formTexts(controller)).toEqual({
      ...untouched,
      phone: "",
      aboutMe: "",
      specialties: [],
      location: ["", "", "", ""],
    });
    expect(await LocalDb.getUserId()).toBe(0);
    expect(registry.find(ProfileImageController).picture).toBeUndefined();
  });

  it("keeps the failure's message without a banner and leaves the texts alone", async () => {
    fakeHttp(() => ({ status: 500, data: { message: "Service down" } }));
    const controller = new ProfileController();
    controller.phoneNumber.set("typed");
    const seen: Status[] = [];
    controller.subscribe(ProfileController.userInfoUpdateKey, () =>
      seen.push(controller.userInfoStatus.status),
    );

    await controller.getUserInfo("personal");

    expect(seen).toEqual([Status.loading, Status.error]);
    expect(controller.userInfoStatus.message).toBe("Service down");
    expect(controller.phoneNumber.value).toBe("typed");
    expect(banners.errors).toEqual([]);
  });
});

describe("ProfileController.getUserInfo answered late", () => {
  beforeEach(() => {
    registry.delete(LocationController);
    registry.delete(ProfileImageController);
  });

  /** Answers the n-th user-information load with `users[n]`, once `release(n)` is called; `asked` counts the loads. */
  function heldUsers(...users: unknown[]): { release: (index: number) => void; asked: () => number } {
    const opens: (() => void)[] = [];
    const gates = users.map(() => new Promise<void>((open) => opens.push(open)));
    let asked = 0;
    fakeHttp(async () => {
      const index = asked++;
      await gates[index];
      return { status: 200, data: { message: "info", data: users[index] } };
    });
    return { release: (index) => opens[index]?.(), asked: () => asked };
  }

  it("fills only the texts the user has not changed since the load was asked for", async () => {
    const { release } = heldUsers(companyUser);
    const controller = new ProfileController();
    const loading = controller.getUserInfo("business");
    const location = registry.find(LocationController);
    controller.phoneNumber.edit("+1 555 0199");
    controller.aboutMe.edit("Cabinets only");
    controller.companyName.edit("");
    location.city.edit("Hamilton");
    controller.editSpecialtyList("Veneering");
    release(0);
    await loading;

    expect(formTexts(controller)).toMatchObject({
      phone: "+1 555 0199",
      aboutMe: "Cabinets only",
      companyName: "",
      roleInCompany: "Owner",
      businessNumber: "778",
      specialties: ["Veneering"],
      location: ["Hamilton", "Ontario", "1 King St", "10001"],
    });
    expect(controller.user.companyName).toBe("Oak & Co");
  });

  it("fills again over what was typed before the load was asked for", async () => {
    answerUser(companyUser);
    const controller = new ProfileController();
    controller.phoneNumber.edit("left behind");
    controller.editSpecialtyList("Veneering");
    await controller.getUserInfo("personal");
    expect(formTexts(controller)).toMatchObject({
      phone: "+1 555 0100",
      specialties: ["Joinery", "Carving"],
    });
  });

  it("lets a later load fill over what an earlier one filled", async () => {
    const { release, asked } = heldUsers({ ...companyUser, phone_number: "+1 555 0001" }, companyUser);
    const controller = new ProfileController();
    const first = controller.getUserInfo("personal");
    // Each request reads the stored token before it goes out: the second is asked once the first is
    // out, so that the answers meet the loads in the order they were asked.
    await vi.waitFor(() => expect(asked()).toBe(1));
    const second = controller.getUserInfo("personal");
    release(0);
    await first;
    expect(controller.phoneNumber.value).toBe("+1 555 0001");
    release(1);
    await second;
    expect(controller.phoneNumber.value).toBe("+1 555 0100");
  });
});

describe("ProfileController.editUserInfo", () => {
  beforeEach(() => {
    banners.errors.length = 0;
    registry.delete(LocationController);
  });
  afterEach(() => registry.delete(LocationController));

  function filled(years: string): ProfileController {
    const controller = new ProfileController();
    controller.fullName.set("Ana Oak");
    controller.companyName.set("Oak & Co");
    controller.roleInCompany.set("Owner");
    controller.companyWebsite.set("oak.example");
    controller.businessRegistrationNumber.set("123");
    controller.businessNumber.set("456");
    controller.licenseNumber.set("L-9");
    controller.yearsOfExperience.set(years);
    controller.phoneNumber.set("+1 555");
    controller.aboutMe.set("About");
    controller.editSpecialtyList("Carving");
    const location = LocationController.shared();
    location.city.set("Toronto");
    location.province.set("Ontario");
    location.address.set("1 King St");
    location.zipCode.set("10001");
    return controller;
  }

  const sharedPart = {
    address: { city: "Toronto", province: "Ontario", address: "1 King St", zip_code: "10001" },
    phone_number: "+1 555",
    about_me: "About",
    skills: ["Carving"],
  };

  it.each([
    [
      "business",
      "12",
      {
        ...sharedPart,
        profile_type: "business",
        role_in_company: "Owner",
        company_name: "Oak & Co",
        business_number: "456",
        business_registration_number: "123",
        company_website: "oak.example",
        license_number: "L-9",
        company_years_of_experience: 12,
      },
    ],
    [
      "business",
      "ten",
      {
        ...sharedPart,
        profile_type: "business",
        role_in_company: "Owner",
        company_name: "Oak & Co",
        business_number: "456",
        business_registration_number: "123",
        company_website: "oak.example",
        license_number: "L-9",
      },
    ],
    [
      "personal",
      "7",
      { ...sharedPart, profile_type: "personal", full_name: "Ana Oak", years_of_experience: 7 },
    ],
    ["personal", "ten", { ...sharedPart, profile_type: "personal", full_name: "Ana Oak" }],
    ["personal", "2.5", { ...sharedPart, profile_type: "personal", full_name: "Ana Oak" }],
    ["", "3", { ...sharedPart, profile_type: "", full_name: "Ana Oak", years_of_experience: 3 }],
  ])("sends the %j form with years %j as exactly its own fields", async (profileType, years, sent) => {
    const http = answerUser({});
    const controller = filled(years);
    await controller.editUserInfo(profileType);

    expect(http.requests[0]?.method).toBe("PUT");
    expect(http.requests[0]?.path).toBe("/account/info/");
    expect(http.requests[0]?.data).toEqual(sent);
    expect(controller.sendStatus.status).toBe(Status.success);
    expect(controller.user.email).toBe("ana@kerf.app");
  });

  it("pops a refusal up and keeps what was typed", async () => {
    fakeHttp(() => ({ status: 400, data: { message: "phone_number is too long." } }));
    const controller = filled("3");
    const seen: Status[] = [];
    controller.subscribe(ProfileController.sendUserInfoUpdateKey, () =>
      seen.push(controller.sendStatus.status),
    );

    await controller.editUserInfo("personal");

    expect(seen).toEqual([Status.loading, Status.error]);
    expect(banners.errors).toEqual(["phone_number is too long."]);
    expect(controller.fullName.value).toBe("Ana Oak");
  });
});

describe("ProfileController.editSpecialtyList", () => {
  it.each([
    [[], ["Joinery", "Joinery"], []],
    [["Carving"], ["Joinery", "Joinery"], ["Carving"]],
    [["Joinery", "Carving", "Joinery"], ["Joinery"], ["Carving", "Joinery"]],
    [[], ["Carving", "Joinery", "Veneering"], ["Carving", "Joinery", "Veneering"]],
  ])("from %j, toggling %j gives %j", (start, names, expected) => {
    const controller = new ProfileController();
    controller.specialties = [...start];
    let updates = 0;
    controller.subscribe(ProfileController.specialtyUpdateKey, () => updates++);
    for (const name of names) controller.editSpecialtyList(name);
    expect(controller.specialties).toEqual(expected);
    expect(updates).toBe(names.length);
  });
});

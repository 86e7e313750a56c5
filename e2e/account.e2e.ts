import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import sharp from "sharp";
import { cameraPhoto, storedSize } from "./camera-photo";
import { demoCarpenter, signIn, storedKeys, type Credentials } from "./support";

// Toronto, which the service's stand-in geocoder knows (city Toronto, province Ontario).
const TORONTO = { latitude: 43.653482, longitude: -79.383935 };

const company: Credentials = { email: `oak-${Date.now()}@kerf.test`, password: "oak-and-walnut" };

/** A small picture of our own: an orange square with a darker band. */
function ownPicture(): Promise<Buffer> {
  return sharp({ create: { width: 96, height: 96, channels: 3, background: "#c8702f" } })
    .composite([
      {
        input: {
          create: { width: 96, height: 24, channels: 3, background: "#5b3414" },
        },
        top: 36,
        left: 0,
      },
    ])
    .png()
    .toBuffer();
}

function banner(page: Page, text: string) {
  return page.locator("[data-sonner-toast]").filter({ hasText: text });
}

async function tickSpecialties(page: Page, ...names: string[]) {
  await page.getByRole("button", { name: "Open list" }).click();
  for (const name of names) await page.getByRole("checkbox", { name }).check();
  await page.getByRole("button", { name: "Close list" }).click();
}

async function signInAsCompany(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Start" }).click();
  await page.getByRole("button", { name: "Company" }).click();
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("textbox", { name: "Email" }).fill(company.email);
  await page.getByRole("textbox", { name: "Password" }).fill(company.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page).toHaveURL(/\/main$/);
}

/** Opens the profile from the home page's picture; gives the profile route's own part of the page. */
async function openProfile(page: Page) {
  await page.getByRole("button", { name: "Profile" }).click();
  await expect(page).toHaveURL(/\/profile_page$/);
  return page.locator('[data-route="/profile_page"]');
}

test.describe.configure({ mode: "serial" });

test.describe("with the phone's position allowed", () => {
  test.use({ geolocation: TORONTO, permissions: ["geolocation"] });

  test("signs up as a company and completes the form with specialties, a picture and a map address", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Start" }).click();
    await page.getByRole("button", { name: "Company" }).click();
    await page.getByRole("button", { name: "Sign up" }).click();
    await expect(page).toHaveURL(/\/register\?profileType=business$/);
    await expect(page.getByText("Please enter your details")).toBeVisible();

    await page.getByRole("textbox", { name: "Email" }).fill(company.email);
    await page.getByLabel("Password", { exact: true }).fill(company.password);
    await page.getByLabel("Confirm Password").fill("oak-and-walnu");
    await page.getByRole("button", { name: "Register" }).click();
    await expect(page.getByText("Password does not match")).toBeVisible();
    await page.getByLabel("Confirm Password").fill(company.password);
    await page.getByRole("button", { name: "Register" }).click();
    await expect(page).toHaveURL(/\/complete_info_page\?profileType=business$/);

    await expect(page.getByText("Company Details")).toBeVisible();
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(banner(page, "Select your speciality")).toBeVisible();

    await page.getByLabel("Company Name").fill("Oak & Walnut Joinery");
    await page.getByLabel("Company identifier (BIN)").fill("55-1234");
    await expect(page.getByLabel("Company identifier (BIN)")).toHaveValue("551234");
    await tickSpecialties(page, "Joinery", "Carving");
    await expect(page.getByRole("list", { name: "Chosen specialties" }).getByRole("listitem")).toHaveText([
      "Joinery",
      "Carving",
    ]);

    await page.getByRole("button", { name: "Change profile picture" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Add Photo" }).click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: await ownPicture() });
    await expect(banner(page, "Profile picture updated successfully")).toBeVisible();
    await expect(
      page.getByRole("button", { name: "Change profile picture" }).locator("img[src*='/media/']"),
    ).toHaveCount(1);

    await page.getByLabel("Phone Number").fill("+1 416 555 0100");
    await page.getByLabel("About Me").fill("Solid wood tables, stairs and fitted kitchens.");
    await page.getByRole("button", { name: "Choose on map" }).click();
    await expect(page).toHaveURL(/\/map_page$/);
    await expect(page.locator(".leaflet-container")).toBeVisible();
    await expect(page.getByText("OpenStreetMap")).toBeVisible();
    const geocoded = page.waitForResponse((r) =>
      r.url().includes("/geo/reverse?lat=43.653482&lon=-79.383935"),
    );
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(page).toHaveURL(/\/complete_info_page/);
    await geocoded;
    await expect(page.getByRole("textbox", { name: "City" })).toHaveValue("Toronto");
    await expect(page.getByRole("textbox", { name: "Province" })).toHaveValue("Ontario");

    await page.getByLabel("Address").fill("1 King St W");
    await page.getByLabel("Zip code").fill("M5H 1A1");
    await expect(page.getByLabel("Zip code")).toHaveValue("511");
    await page.getByLabel("Role").fill("Owner");
    await page.getByRole("button", { name: "Continue" }).click();

    await expect(page).toHaveURL(/\/main$/);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/(register|complete_info_page)/);
  });

  test("edits from the profile page, removes the picture, and the profile shows the new values", async ({
    page,
  }) => {
    await signInAsCompany(page);
    const profile = await openProfile(page);
    await expect(profile.getByText("Oak & Walnut Joinery")).toBeVisible();
    await expect(profile.getByText("Ontario, Toronto, 1 King St W")).toBeVisible();
    await expect(profile.getByText("Name", { exact: true })).toHaveCount(0);

    await page.getByRole("button", { name: "Edit" }).click();
    await expect(page).toHaveURL(/\/complete_info_page\?profileType=business&editInfo=true$/);
    await expect(page.getByLabel("Company Name")).toHaveValue("Oak & Walnut Joinery");
    await expect(page.getByLabel("Role")).toHaveValue("Owner");

    await page.getByRole("button", { name: "Change profile picture" }).click();
    await page.getByRole("button", { name: "Remove", exact: true }).click();
    await expect(banner(page, "Profile picture deleted successfully")).toBeVisible();
    await expect(
      page.getByRole("button", { name: "Change profile picture" }).getByRole("img", { name: "No picture" }),
    ).toBeVisible();

    await page.getByLabel("Company Name").fill("Oak & Walnut Workshop");
    await page.getByLabel("Business number").fill("778899");
    await page.getByRole("button", { name: "Save Changes" }).click();

    await expect(page).toHaveURL(/\/profile_page$/);
    await expect(profile.getByText("Oak & Walnut Workshop")).toBeVisible();
    await expect(profile.getByText("778899")).toBeVisible();
    await expect(profile.getByRole("img", { name: "No picture" })).toBeVisible();
  });

  test("the edit form waits for the user, takes a 12 MB camera photo as the picture, and shows a refused field", async ({
    page,
  }) => {
    await signInAsCompany(page);
    const profile = await openProfile(page);
    await expect(profile.getByText("Oak & Walnut Workshop")).toBeVisible();
    // The form's own load of the user fails, and so does every load of the user until Try Again: the
    // profile page's own load may still be on its way, and must not take the form's failure.
    let failing = true;
    await page.route("**/api/v1/account/info/", async (route) => {
      if (failing && route.request().method() === "GET")
        await route.fulfill({ status: 500, json: { message: "The service is down for a moment." } });
      else await route.fallback();
    });
    await page.getByRole("button", { name: "Edit" }).click();
    await expect(page.getByRole("button", { name: "Try Again" })).toBeVisible();
    await expect(page.getByLabel("Company Name")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Save Changes" })).toHaveCount(0);
    failing = false;
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect(page.getByLabel("Company Name")).toHaveValue("Oak & Walnut Workshop");

    const photo = await cameraPhoto();
    expect(photo.length).toBeGreaterThan(11 * 1024 * 1024);
    await page.getByRole("button", { name: "Change profile picture" }).click();
    const uploaded = page.waitForResponse(
      (r) => r.request().method() === "PATCH" && r.url().includes("/api/v1/account/profile-picture/"),
    );
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Add Photo" }).click();
    await (
      await chooser
    ).setFiles({ name: "PXL_20270101_093000.jpg", mimeType: "image/jpeg", buffer: photo });
    const answer = await uploaded;
    expect(answer.ok()).toBe(true);
    await expect(banner(page, "Profile picture updated successfully")).toBeVisible();
    const address = ((await answer.json()) as { data: { data: { profile_picture: string } } }).data.data
      .profile_picture;
    expect(await storedSize(page, address)).toEqual([2048, 1536]);

    // A field the save refuses is brought into view with its message.
    await page.getByLabel("Company Name").fill("");
    await page.getByRole("button", { name: "Save Changes" }).scrollIntoViewIfNeeded();
    await expect(page.getByLabel("Company Name")).not.toBeInViewport();
    await page.getByRole("button", { name: "Save Changes" }).click();
    await expect(page.getByText("Please enter valid value.").first()).toBeInViewport();
    await expect(page.getByLabel("Company Name")).toBeInViewport();
    await expect(page).toHaveURL(/\/complete_info_page/);
  });

  test("asks for the position only when the map is opened or its position button tapped", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const counted = window as unknown as { positionReads: number };
      counted.positionReads = 0;
      const geo = navigator.geolocation;
      const read = geo.getCurrentPosition.bind(geo);
      const watch = geo.watchPosition.bind(geo);
      geo.getCurrentPosition = (...args) => {
        counted.positionReads++;
        read(...args);
      };
      geo.watchPosition = (...args) => {
        counted.positionReads++;
        return watch(...args);
      };
    });
    const positionReads = () =>
      page.evaluate(() => (window as unknown as { positionReads: number }).positionReads);

    await signInAsCompany(page);
    await expect(page.getByText("Oak & Walnut")).toBeVisible();
    await openProfile(page);
    await page.getByRole("button", { name: "Edit" }).click();
    await expect(page.getByLabel("Company Name")).toHaveValue(/Oak & Walnut/);
    // Long enough for a position read started on its own to have gone out.
    await page.waitForTimeout(1_000);
    expect(await positionReads()).toBe(0);

    await page.getByRole("button", { name: "Choose on map" }).click();
    await expect(page.locator(".leaflet-container")).toBeVisible();
    expect(await positionReads()).toBe(1);
    await page.getByRole("button", { name: "My location" }).click();
    await expect.poll(positionReads).toBe(2);
  });

  test("logs out from the profile page to the start page with the store empty", async ({ page }) => {
    await signInAsCompany(page);
    await openProfile(page);
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page.getByText("Are you sure you want to log out?")).toBeVisible();
    await page.getByRole("button", { name: "cancel" }).click();
    await expect(page.getByText("Are you sure you want to log out?")).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile_page$/);

    await page.getByRole("button", { name: "Log out" }).click();
    await page.getByRole("button", { name: "Yes" }).click();
    await expect(page).toHaveURL(/\/start_page$/);
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);

    await page.goBack();
    await expect(page).not.toHaveURL(/\/(main|profile_page)/);
  });
});

test("a refused location permission shows the map's failure", async ({ browser }) => {
  const context = await browser.newContext({ permissions: [] });
  const page = await context.newPage();
  await signIn(page, demoCarpenter());
  await openProfile(page);
  await page.getByRole("button", { name: "Edit" }).click();
  await page.getByRole("button", { name: "Choose on map" }).click();
  await expect(page).toHaveURL(/\/map_page$/);
  await expect(page.getByText("Something went wrong when try to set map.")).toBeVisible();
  await expect(page.locator(".leaflet-container")).toHaveCount(0);
  await context.close();
});

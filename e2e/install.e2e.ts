import { expect, test } from "./fixtures";
import { signIn } from "./support";

interface Manifest {
  id?: string;
  icons: { src: string; purpose?: string; sizes: string }[];
  shortcuts?: { name: string; url: string }[];
  screenshots?: { src: string; sizes: string; form_factor?: string }[];
}

test.describe("the installed app's files", () => {
  test("/robots.txt is a robots file, not the app page", async ({ request }) => {
    const answer = await request.get("/robots.txt");
    expect(answer.status()).toBe(200);
    expect(answer.headers()["content-type"]).toMatch(/^text\/plain/);
    const text = await answer.text();
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).not.toContain("<html");
  });

  test("the manifest has an id, any and maskable icons, two shortcuts and screenshots, all served", async ({
    request,
  }) => {
    const manifest = (await (await request.get("/manifest.webmanifest")).json()) as Manifest;
    expect(manifest.id).toBe("/");
    for (const purpose of ["any", "maskable"]) {
      const icons = manifest.icons.filter((icon) => icon.purpose === purpose);
      expect(icons.map((icon) => icon.sizes).sort()).toEqual(["192x192", "512x512"]);
    }
    expect(manifest.shortcuts?.map((shortcut) => shortcut.name)).toEqual(["Projects", "Messages"]);
    expect(manifest.screenshots?.length).toBeGreaterThanOrEqual(1);
    const files = [
      ...manifest.icons.map((icon) => icon.src),
      ...(manifest.screenshots ?? []).map((shot) => shot.src),
    ];
    for (const file of files) expect((await request.get(file)).status(), file).toBe(200);
  });

  test("the page names its manifest and icon once the splash has painted", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute("href", "/manifest.webmanifest");
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return ((await (await fetch(link.href)).json()) as { id?: string }).id;
    });
    expect(manifest).toBe("/");
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute("href", "/assets/images/app_icon_192.png");
  });

  test("the shortcuts open their tab after the splash", async ({ page }) => {
    const manifest = (await (await page.request.get("/manifest.webmanifest")).json()) as Manifest;
    await signIn(page);
    for (const [name, heading] of [
      ["Projects", "Projects"],
      ["Messages", "Message box"],
    ] as const) {
      const shortcut = manifest.shortcuts!.find((entry) => entry.name === name)!;
      await page.goto(shortcut.url);
      await expect(
        page.locator("[data-route]:not([hidden])").getByRole("heading", { name: heading }),
      ).toBeVisible();
    }
  });
});

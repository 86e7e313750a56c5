import type { Page, Response } from "@playwright/test";
import sharp from "sharp";
import { expect, test } from "./fixtures";
import { cameraPhoto, storedSize } from "./camera-photo";
import { finishedProject } from "./finished-project";
import { ProjectOwner } from "./project-owner";
import { signIn } from "./support";

interface PictureJson {
  id: number;
  image_file: string | null;
}

interface EntryJson {
  id: number;
  title: string | null;
  time_line: string | null;
  final_price: number | null;
  images: PictureJson[];
}

interface DoneInteractionJson {
  id: number;
  project: { id: number; title: string };
}

interface PageAnswer {
  data: { total_pages: number; results: EntryJson[] };
}

const path = (response: Response) => new URL(response.url()).pathname;

/**
 * The next answer that `matches`, leaving out refusals of an expired access token: the app refreshes
 * the token and sends the request again (the journeys' tokens live a few seconds).
 */
function answer(page: Page, matches: (response: Response) => boolean): Promise<Response> {
  return page.waitForResponse((response) => response.status() !== 401 && matches(response));
}

/** The next answer of the list of published entries (or drafts), first page unless told. */
function listAnswer(page: Page, drafts: boolean, number = 1): Promise<Response> {
  return answer(page, (response) => {
    const url = new URL(response.url());
    return (
      response.request().method() === "GET" &&
      url.pathname === "/api/v1/portfolio/" &&
      url.searchParams.get("show_drafts") === String(drafts) &&
      url.searchParams.get("page") === String(number)
    );
  });
}

/** A small picture the service accepts, of its own colour. */
function picture(red: number): Promise<Buffer> {
  return sharp({ create: { width: 96, height: 72, channels: 3, background: { r: red, g: 120, b: 60 } } })
    .png()
    .toBuffer();
}

/** Picks one picture from the "gallery" through the picture sheet opened by `opener`. */
async function pickPicture(
  page: Page,
  opener: () => Promise<void>,
  name: string,
  red: number,
): Promise<void> {
  await pickFile(page, opener, { name, mimeType: "image/png", buffer: await picture(red) });
}

async function pickFile(
  page: Page,
  opener: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await opener();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles(file);
}

const card = (page: Page, title: string) => page.locator("article").filter({ hasText: title });

async function openPortfolioTab(page: Page): Promise<EntryJson[]> {
  const answer = listAnswer(page, false);
  await page.getByRole("button", { name: "Portfolio" }).click();
  await expect(page.getByRole("heading", { name: "Portfolio" })).toBeVisible();
  return ((await (await answer).json()) as PageAnswer).data.results;
}

interface ShownProject {
  project_type?: string | null;
  images: PictureJson[];
  /** The photo of the finished piece, from the deal's details. */
  finalImage?: string | null;
}

/** Opens the details of a done deal from its list, and gives the project as the details answer has it. */
async function openDoneDeal(page: Page, deal: DoneInteractionJson): Promise<ShownProject> {
  const details = answer(page, (r) => path(r) === `/api/v1/project-interactions/${deal.id}`);
  await page.getByRole("button", { name: deal.project.title, exact: true }).click();
  const shown = (await (await details).json()) as {
    data: { project: ShownProject; final_image?: string | null };
  };
  await expect(page.getByRole("heading", { name: "Details" })).toBeVisible();
  return { ...shown.data.project, finalImage: shown.data.final_image };
}

/**
 * From the home page, opens the first (or last) done deal, under a title no other deal has, whose
 * project has pictures and is not in the portfolio yet; its details page offers "Add to portfolio".
 */
async function openDealToAdd(
  page: Page,
  which: "first" | "last",
): Promise<{ deal: DoneInteractionJson; project: ShownProject }> {
  const doneList = answer(page, (r) => {
    const url = new URL(r.url());
    return url.pathname === "/api/v1/project-interactions/" && url.searchParams.get("status") === "done";
  });
  await page.getByRole("button", { name: /Done Deals/ }).click();
  const done = ((await (await doneList).json()) as { data: DoneInteractionJson[] }).data;
  const titles = done.map((i) => i.project.title);
  const unique = done.filter((i) => titles.filter((t) => t === i.project.title).length === 1);
  for (const deal of which === "first" ? unique : unique.reverse()) {
    const project = await openDoneDeal(page, deal);
    if (project.project_type !== "portfolio" && project.images.length > 0) {
      await expect(page.getByText("Designer approved!")).toBeVisible();
      return { deal, project };
    }
    await page.getByRole("button", { name: "Back" }).click();
  }
  throw new Error("No done deal left to add to the portfolio");
}

test.describe("portfolio", () => {
  test("the tab lists the published entries with cover, time line and price; Drafts lists the drafts", async ({
    page,
  }) => {
    await signIn(page);
    const entries = await openPortfolioTab(page);
    expect(entries.length).toBe(10);
    const first = entries[0]!;
    const shown = card(page, first.title ?? "").first();
    await expect(shown.getByRole("heading", { name: first.title ?? "" })).toBeVisible();
    await expect(shown.getByText(first.time_line ?? "", { exact: true })).toBeVisible();
    const price = await shown.getByText(/^\$/).innerText();
    expect(price).toMatch(/^\$\d{1,3}(,\d{3})+$/);
    expect(price).toBe(`$${(first.final_price ?? 0).toLocaleString("en-US")}`);
    // The cover is the entry's first picture, loaded.
    const cover = shown.locator("img").first();
    await expect(cover).toHaveAttribute("src", first.images[0]?.image_file ?? "");
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByRole("button", { name: "Add portfolio" })).toBeVisible();

    const drafts = listAnswer(page, true);
    await page.getByRole("button", { name: "Drafts" }).click();
    await expect(page.getByRole("heading", { name: "Drafts" })).toBeVisible();
    const draftEntries = ((await (await drafts).json()) as PageAnswer).data.results;
    expect(draftEntries.length).toBeGreaterThan(0);
    await expect(page.getByRole("heading", { name: draftEntries[0]?.title ?? "" }).first()).toBeVisible();
    await expect(page.getByRole("button", { name: "Add portfolio" })).toHaveCount(0);

    // Leaving the drafts reloads the published list.
    const reloaded = listAnswer(page, false);
    await page.getByRole("button", { name: "Back" }).click();
    await reloaded;
    await expect(page.getByRole("heading", { name: "Portfolio" })).toBeVisible();
  });

  test("scrolling the published list asks for each further page once", async ({ page }) => {
    await signIn(page);
    const first = listAnswer(page, false);
    await page.getByRole("button", { name: "Portfolio" }).click();
    const totalPages = ((await (await first).json()) as PageAnswer).data.total_pages;
    expect(totalPages).toBeGreaterThan(1);
    const asked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/api/v1/portfolio/" && url.searchParams.get("show_drafts") === "false")
        asked.push(url.searchParams.get("page") ?? "");
    });
    const scroller = page.getByLabel("Published portfolio", { exact: true });
    for (let next = 2; next <= totalPages; next++) {
      const answer = listAnswer(page, false, next);
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await answer;
    }
    for (let i = 0; i < 3; i++) {
      await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    }
    await page.waitForTimeout(500);
    expect(asked).toEqual(Array.from({ length: totalPages - 1 }, (_, i) => String(i + 2)));
  });

  test("create with three pictures and a picked range, edit, save as draft, and delete", async ({ page }) => {
    const title = `Elm hall bench ${Date.now()}`;
    await signIn(page);
    await openPortfolioTab(page);

    // Create.
    await page.getByRole("button", { name: "Add portfolio" }).click();
    await pickPicture(page, () => page.getByRole("button", { name: "Brows" }).click(), "one.png", 200);
    for (const [index, name] of ["two.png", "three.png"].entries()) {
      await pickPicture(
        page,
        () => page.getByRole("button", { name: "Add picture" }).click(),
        name,
        40 + index * 60,
      );
    }
    await expect(page.getByRole("button", { name: /^Show picture/ })).toHaveCount(3);
    await page.getByLabel("Title").fill(title);
    await page.getByLabel("Description").fill("Elm seat on oak legs, waxed.");
    await page.getByLabel("Category").fill("Benches");
    await page.getByLabel("Location").fill("Oxford");
    await page.getByLabel("Price").fill("1850");
    await page.getByLabel("Time line").click();
    const picker = page.getByRole("dialog");
    await picker.getByRole("button", { name: /\b10th\b/ }).click();
    await picker.getByRole("button", { name: /\b20th\b/ }).click();
    await picker.getByRole("button", { name: "OK" }).click();
    const timeLine = await page.getByLabel("Time line").inputValue();
    expect(timeLine).toMatch(/^10 [A-Z][a-z]{2}-20 [A-Z][a-z]{2}$/);

    const created = answer(page, (r) => r.request().method() === "POST" && path(r) === "/api/v1/portfolio/");
    const landed = listAnswer(page, false);
    await page.getByRole("button", { name: "Continue" }).click();
    const saved = (await (await created).json()) as { data: EntryJson };
    expect(saved.data.images).toHaveLength(3);
    await expect(page).toHaveURL(/\/main\?targetPageIndex=3$/);
    const listed = ((await (await landed).json()) as PageAnswer).data.results.find(
      (e) => e.id === saved.data.id,
    );
    expect(listed?.images).toHaveLength(3);
    expect(listed?.time_line).toBe(timeLine);
    await expect(card(page, title)).toBeVisible();
    await expect(card(page, title).getByText("$1,850")).toBeVisible();
    // Every other screen is gone: back leaves the portfolio tab for Home, not the editor.
    await page.goBack();
    await expect(page.getByRole("button", { name: "Home", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Portfolio" }).click();

    // Edit: a stored picture removed stays on the service until the entry is saved, so Cancel and
    // No bring it back.
    const openEntry = async () => {
      const details = answer(page, (r) => path(r) === `/api/v1/portfolio/${saved.data.id}`);
      await card(page, title).getByRole("button", { name: title, exact: true }).click();
      await details;
      await expect(page.getByLabel("Title")).toHaveValue(title);
      await expect(page.getByRole("button", { name: /^Show picture/ })).toHaveCount(3);
    };
    const deletions: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "DELETE") deletions.push(new URL(r.url()).pathname);
    });
    await openEntry();
    const removedId = saved.data.images[0]!.id;
    await page.getByRole("button", { name: "Remove picture 1" }).click();
    await expect(page.getByRole("button", { name: /^Show picture/ })).toHaveCount(2);
    await page.getByRole("button", { name: "Cancel" }).click();
    const reopened = listAnswer(page, false);
    await page.getByRole("dialog").getByRole("button", { name: "No" }).click();
    const stillThere = ((await (await reopened).json()) as PageAnswer).data.results.find(
      (e) => e.id === saved.data.id,
    );
    expect(stillThere?.images.map((p) => p.id)).toEqual(saved.data.images.map((p) => p.id));
    expect(deletions).toEqual([]);
    await openEntry();
    await expect(page.getByRole("img", { name: "Main picture" }).locator("img")).toHaveAttribute(
      "src",
      saved.data.images[0]?.image_file ?? "",
    );

    // Removed again, and a new one added: the save deletes the one and uploads the other.
    const removed = answer(
      page,
      (r) => r.request().method() === "DELETE" && path(r) === `/api/v1/portfolio/images/${removedId}/`,
    );
    await page.getByRole("button", { name: "Remove picture 1" }).click();
    await expect(page.getByRole("button", { name: /^Show picture/ })).toHaveCount(2);
    await pickPicture(page, () => page.getByRole("button", { name: "Add picture" }).click(), "four.png", 10);
    await expect(page.getByRole("button", { name: /^Show picture/ })).toHaveCount(3);
    expect(deletions).toEqual([]);

    const patchAnswer = answer(
      page,
      (r) => r.request().method() === "PATCH" && path(r) === `/api/v1/portfolio/${saved.data.id}/`,
    );
    await page.getByRole("button", { name: "Draft" }).click();
    expect((await removed).ok()).toBe(true);
    const afterEdit = ((await (await patchAnswer).json()) as { data: EntryJson }).data;
    expect(deletions).toEqual([`/api/v1/portfolio/images/${removedId}/`]);
    // The two kept pictures are the stored ones, and exactly one picture is new.
    const kept = saved.data.images.slice(1).map((p) => p.id);
    expect(afterEdit.images.map((p) => p.id).slice(0, 2)).toEqual(kept);
    expect(afterEdit.images).toHaveLength(3);
    expect(kept).not.toContain(afterEdit.images[2]?.id);
    await expect(page).toHaveURL(/\/main\?targetPageIndex=3$/);
    await expect(page.getByRole("heading", { name: "Portfolio" })).toBeVisible();
    await expect(page.getByText("Saved to Drafts; it is no longer published.")).toBeVisible();
    await expect(card(page, title)).toHaveCount(0);

    // It is a draft now; delete it there with the dialog.
    await page.getByRole("button", { name: "Drafts" }).click();
    await expect(card(page, title)).toBeVisible();
    await card(page, title)
      .getByRole("button", { name: `Options for ${title}` })
      .click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Are you sure to delete this portfolio?")).toBeVisible();
    const deleted = answer(
      page,
      (r) => r.request().method() === "DELETE" && path(r) === `/api/v1/portfolio/${saved.data.id}/`,
    );
    await dialog.getByRole("button", { name: "Yes" }).click();
    expect((await deleted).ok()).toBe(true);
    await expect(card(page, title)).toHaveCount(0);
    await expect(page.getByText("Portfolio deleted.")).toBeVisible();
  });

  test("Continue on an empty form shows what is missing and sends nothing; the seventh picture is refused", async ({
    page,
  }) => {
    await signIn(page);
    await openPortfolioTab(page);
    await page.getByRole("button", { name: "Add portfolio" }).click();
    let saves = 0;
    page.on("request", (r) => {
      if (r.method() === "POST" && new URL(r.url()).pathname === "/api/v1/portfolio/") saves++;
    });
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page.getByText("Please enter valid value.")).toHaveCount(6);
    expect(saves).toBe(0);

    await pickPicture(page, () => page.getByRole("button", { name: "Brows" }).click(), "p0.png", 0);
    for (let i = 1; i < 6; i++) {
      await pickPicture(
        page,
        () => page.getByRole("button", { name: "Add picture" }).click(),
        `p${i}.png`,
        i * 40,
      );
    }
    await expect(page.getByRole("button", { name: /^Show picture/ })).toHaveCount(6);
    await page.getByRole("button", { name: "Add picture" }).click();
    await expect(page.getByText("Maximum image count is 6!")).toBeVisible();
    await expect(page.getByRole("button", { name: "Gallery" })).toHaveCount(0);
    // Removing the main (last picked) picture makes the last remaining one main.
    await page.getByRole("button", { name: "Remove picture 6" }).click();
    await expect(page.getByRole("button", { name: "Show picture 5" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("the system back in the editor asks to draft; Yes saves a draft without validation", async ({
    page,
  }) => {
    await signIn(page);
    await openPortfolioTab(page);
    await page.getByRole("button", { name: "Add portfolio" }).click();
    const category = `Hall stands ${Date.now()}`;
    await page.getByLabel("Category").fill(category);
    await page.goBack();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Do you want to draft your changes?")).toBeVisible();
    // The editor stays below its question.
    await expect(page.getByLabel("Category")).toHaveValue(category);
    const saved = answer(page, (r) => r.request().method() === "POST" && path(r) === "/api/v1/portfolio/");
    await dialog.getByRole("button", { name: "Yes" }).click();
    expect((await saved).ok()).toBe(true);
    await expect(page).toHaveURL(/\/main\?targetPageIndex=3$/);
    await expect(page.getByText("Please enter valid value.")).toHaveCount(0);
  });

  test("the system back in the editor, then No, lands on Home of a new main page; back from there leaves the app", async ({
    page,
  }) => {
    await signIn(page);
    await openPortfolioTab(page);
    await page.getByRole("button", { name: "Add portfolio" }).click();
    await expect(page.getByLabel("Title")).toBeVisible();
    await page.goBack();
    await page.getByRole("dialog").getByRole("button", { name: "No" }).click();
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.getByRole("button", { name: "Home", exact: true })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect(page.getByRole("heading", { name: "Portfolio" })).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("Add to portfolio fills the editor from a done project; the saved entry holds what was typed and the final photo", async ({
    page,
  }) => {
    await signIn(page);
    const { deal: chosen, project: shown } = await openDealToAdd(page, "first");
    const { id: projectId, title } = chosen.project;
    expect(shown.finalImage).toBeTruthy();
    await expect(page.getByText("Designer approved!")).toBeVisible();

    const project = answer(page, (r) => path(r) === `/api/v1/projects/${projectId}`);
    await page.getByRole("button", { name: "Add to portfolio" }).click();
    const projectJson = ((await (await project).json()) as { data: { images: PictureJson[] } }).data;
    await expect(page.getByLabel("Title")).toHaveValue(title);
    // The editor keeps the sixth place for the photo of the finished piece.
    const pictureCount = Math.min(projectJson.images.length, 5);
    expect(pictureCount).toBeGreaterThan(0);
    await expect(page.getByRole("button", { name: /^Show picture/ })).toHaveCount(pictureCount);
    await expect(page.getByText("The photo of the finished piece joins as the cover.")).toBeVisible();
    const main = page.getByRole("img", { name: "Main picture" }).locator("img");
    await expect.poll(() => main.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByLabel("Time line")).toHaveValue(/^\d{2} [A-Z][a-z]{2}-\d{2} [A-Z][a-z]{2}$/);

    // His own words for the piece replace the project's.
    const ownTitle = `${title}, as built`;
    await page.getByLabel("Title").fill(ownTitle);
    await page.getByLabel("Description").fill("Built in oak, finished with hard wax oil.");
    await page.getByLabel("Location").fill("Tehran");
    await page.getByLabel("Price").fill("4321");
    const added = answer(
      page,
      (r) =>
        r.request().method() === "POST" &&
        path(r) === "/api/v1/portfolio/add-project-to-portfolio/" &&
        new URL(r.url()).searchParams.get("project_id") === String(projectId),
    );
    const landed = listAnswer(page, false);
    await page.getByRole("button", { name: "Continue" }).click();
    const entry = (
      (await (await added).json()) as { data: EntryJson & { description: string; location: string } }
    ).data;
    expect(entry).toMatchObject({
      title: ownTitle,
      description: "Built in oak, finished with hard wax oil.",
      location: "Tehran",
      final_price: 4321,
    });
    // The photo of the finished piece is the cover, followed by the project's pictures he kept.
    expect(entry.images).toHaveLength(pictureCount + 1);
    expect(await storedSize(page, entry.images[0]?.image_file)).toEqual(
      await storedSize(page, shown.finalImage),
    );
    await expect(page).toHaveURL(/\/main\?targetPageIndex=3$/);
    const published = ((await (await landed).json()) as PageAnswer).data.results;
    expect(published.find((e) => e.id === entry.id)?.title).toBe(ownTitle);
    await expect(card(page, ownTitle).first()).toBeVisible();

    // The finished project no longer offers the action.
    await page.getByRole("button", { name: "Home", exact: true }).click();
    await page.getByRole("button", { name: /Done Deals/ }).click();
    expect((await openDoneDeal(page, chosen)).project_type).toBe("portfolio");
    await expect(page.getByText("Designer approved!")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Add to portfolio" })).toHaveCount(0);
  });

  test("a done project with six pictures joins with its first five and the final photo as the cover", async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    const base = baseURL ?? "";
    const title = `Six-picture dresser ${Date.now()}`;
    const owner = await ProjectOwner.signIn(base);
    const done = await finishedProject(request, base, owner, title, 6);

    await signIn(page);
    await page.getByRole("button", { name: /Done Deals/ }).click();
    await openDoneDeal(page, { id: done.interactionId, project: { id: done.projectId, title } });
    const project = answer(page, (r) => path(r) === `/api/v1/projects/${done.projectId}`);
    await page.getByRole("button", { name: "Add to portfolio" }).click();
    const projectJson = ((await (await project).json()) as { data: { images: PictureJson[] } }).data;
    expect(projectJson.images).toHaveLength(6);
    await expect(page.getByLabel("Title")).toHaveValue(title);
    await expect(page.getByRole("button", { name: /^Show picture/ })).toHaveCount(5);
    await expect(page.getByText("The photo of the finished piece joins as the cover.")).toBeVisible();
    const add = page.getByRole("button", { name: "Add picture" });
    await expect(add).toHaveAttribute("data-full", "true");
    await page.screenshot({ path: testInfo.outputPath("editor-five-pictures.png"), fullPage: true });
    await add.click();
    await expect(page.getByText("Maximum image count is 5!")).toBeVisible();
    await expect(page.getByRole("button", { name: "Gallery" })).toHaveCount(0);

    // Every field is required for a publish; the owner's project may leave some empty.
    for (const [label, value] of [
      ["Location", "Shiraz"],
      ["Price", "1500"],
    ] as const) {
      const field = page.getByLabel(label);
      if ((await field.inputValue()) === "") await field.fill(value);
    }
    const added = answer(
      page,
      (r) => r.request().method() === "POST" && path(r) === "/api/v1/portfolio/add-project-to-portfolio/",
    );
    await page.getByRole("button", { name: "Continue" }).click();
    const response = await added;
    expect(response.status()).toBe(200);
    const entry = ((await response.json()) as { data: EntryJson }).data;
    expect(entry.images).toHaveLength(6);
    expect(await storedSize(page, entry.images[0]?.image_file)).toEqual([500, 500]);
    expect(await storedSize(page, entry.images[5]?.image_file)).toEqual([800, 600]);
    await expect(page).toHaveURL(/\/main\?targetPageIndex=3$/);
    await expect(card(page, title).first()).toBeVisible();
  });

  test("a 12 MB camera photo is accepted, shrunk on the phone and stored at most 2,048 px wide", async ({
    page,
  }) => {
    const photo = await cameraPhoto();
    expect(photo.length).toBeGreaterThan(11 * 1024 * 1024);
    const title = `Camera photo ${Date.now()}`;
    await signIn(page);
    await openPortfolioTab(page);
    await page.getByRole("button", { name: "Add portfolio" }).click();
    await pickFile(page, () => page.getByRole("button", { name: "Brows" }).click(), {
      name: "PXL_20270101_093000.jpg",
      mimeType: "image/jpeg",
      buffer: photo,
    });
    await expect(page.getByRole("button", { name: /^Show picture/ })).toHaveCount(1);
    await pickFile(page, () => page.getByRole("button", { name: "Upload Reference image" }).click(), {
      name: "PXL_20270101_093100.jpg",
      mimeType: "image/jpeg",
      buffer: photo,
    });
    await page.getByLabel("Title").fill(title);
    await page.getByLabel("Description").fill("Shot on the phone at the bench.");
    await page.getByLabel("Category").fill("Tables");
    await page.getByLabel("Location").fill("Oxford");
    await page.getByLabel("Price").fill("900");
    await page.getByLabel("Time line").click();
    const picker = page.getByRole("dialog");
    await picker.getByRole("button", { name: /\b10th\b/ }).click();
    await picker.getByRole("button", { name: /\b20th\b/ }).click();
    await picker.getByRole("button", { name: "OK" }).click();

    const created = answer(page, (r) => r.request().method() === "POST" && path(r) === "/api/v1/portfolio/");
    await page.getByRole("button", { name: "Continue" }).click();
    const response = await created;
    expect(response.ok()).toBe(true);
    // What went out is the shrunk copy, far below the service's 10 MB a file.
    const sent = Number(await response.request().headerValue("content-length"));
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThan(2 * 3 * 1024 * 1024);
    const saved = ((await response.json()) as { data: EntryJson & { reference_images: PictureJson[] } }).data;
    expect(saved.images).toHaveLength(1);
    expect(saved.reference_images).toHaveLength(1);
    for (const stored of [saved.images[0], saved.reference_images[0]]) {
      expect(await storedSize(page, stored?.image_file)).toEqual([2048, 1536]);
    }
    await expect(page).toHaveURL(/\/main\?targetPageIndex=3$/);
    await expect(card(page, title)).toBeVisible();
  });

  test("a project picture that cannot be downloaded is left out, and the form shows with the others", async ({
    page,
  }) => {
    await signIn(page);
    const { project } = await openDealToAdd(page, "last");
    const lost = project.images[0]!.image_file ?? "";
    await page.route(lost, (route) => route.abort());
    await page.getByRole("button", { name: "Add to portfolio" }).click();
    await expect(page.getByText("Some pictures of the project could not be loaded.")).toBeVisible();
    await expect(page.getByLabel("Title")).not.toHaveValue("");
    const left = project.images.length - 1;
    if (left > 0) await expect(page.getByRole("button", { name: /^Show picture/ })).toHaveCount(left);
    else await expect(page.getByRole("button", { name: "Brows" })).toBeVisible();
  });
});

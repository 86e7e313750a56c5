import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestUser } from "../test/test-app";
import type { PageJson } from "./page-request";
import type { PortfolioJson } from "./portfolio-serializers";
import { PortfolioRepository } from "./portfolio-repository";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

function png(red: number): Promise<Buffer> {
  return sharp({ create: { width: 8, height: 6, channels: 3, background: { r: red, g: 90, b: 40 } } })
    .png()
    .toBuffer();
}

function form(fields: Record<string, string>, files: Array<[string, Buffer]> = []): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  for (const [name, bytes] of files) {
    body.append(name, new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }), "image.png");
  }
  return body;
}

let t: TestApp;
let carpenter: TestUser;
let other: TestUser;
let designer: TestUser;
let repository: PortfolioRepository;

beforeEach(async () => {
  t = await createTestApp();
  carpenter = await t.createUser({ role: "carpenter" });
  other = await t.createUser({ role: "carpenter" });
  designer = await t.createUser({ role: "designer" });
  repository = new PortfolioRepository(t.deps.db);
});

afterEach(async () => {
  await t.close();
});

interface Envelope<T> {
  message: string;
  data: T;
}

type Response = Awaited<ReturnType<TestApp["app"]["inject"]>>;

const entryIn = (response: Response) => response.json<Envelope<PortfolioJson>>().data;

function send(user: TestUser, method: "GET" | "POST" | "PATCH" | "DELETE", url: string, payload?: FormData) {
  return t.app.inject({ method, url, headers: t.auth(user.token), ...(payload ? { payload } : {}) });
}

/** Entries made straight in the store, created a minute apart so the newest-first order is known. */
function addEntries(owner: TestUser, count: number, isDraft: boolean, firstMinute = 0): number[] {
  return Array.from({ length: count }, (_, i) =>
    repository.create(
      owner.id,
      { title: `${isDraft ? "Draft" : "Piece"} ${i + 1}`, final_price: 1000 + i },
      isDraft,
      new Date(Date.UTC(2026, 0, 1, 8, firstMinute + i)).toISOString(),
    ),
  );
}

async function list(user: TestUser, query: string): Promise<PageJson<PortfolioJson>> {
  return (await send(user, "GET", `/api/v1/portfolio/?${query}`)).json<Envelope<PageJson<PortfolioJson>>>()
    .data;
}

const titles = (page: PageJson<PortfolioJson>) => page.results.map((entry) => entry.title);

function storedPortfolioFiles(): string[] {
  const dir = join(t.deps.media.root, "portfolio");
  return existsSync(dir) ? readdirSync(dir) : [];
}

describe("portfolio list", () => {
  it("pages the caller's published entries ten at a time, newest first, apart from drafts", async () => {
    addEntries(carpenter, 23, false);
    addEntries(carpenter, 2, true, 100);
    addEntries(other, 4, false);

    const first = await list(carpenter, "page=1&page_size=10&show_drafts=false");
    expect(first).toMatchObject({ count: 23, total_pages: 3, previous: null });
    expect(first.next).toContain("page=2");
    expect(first.results).toHaveLength(10);
    expect(first.results[0]).toMatchObject({ title: "Piece 23", final_price: 1022, images: [] });
    expect(Object.keys(first.results[0]!)).toEqual([
      "id",
      "images",
      "reference_images",
      "category",
      "title",
      "description",
      "start_date",
      "end_date",
      "time_line",
      "location",
      "final_price",
    ]);

    const last = await list(carpenter, "page=3&page_size=10&show_drafts=false");
    expect(titles(last)).toEqual(["Piece 3", "Piece 2", "Piece 1"]);
    expect(last.next).toBeNull();

    const drafts = await list(carpenter, "page=1&page_size=10&show_drafts=true");
    expect(drafts).toMatchObject({ count: 2, total_pages: 1 });
    expect(titles(drafts)).toEqual(["Draft 2", "Draft 1"]);
  });

  it("answers one empty page when there is nothing", async () => {
    expect(await list(carpenter, "page=1&page_size=10&show_drafts=true")).toEqual({
      count: 0,
      total_pages: 1,
      next: null,
      previous: null,
      results: [],
    });
  });

  it.each([
    ["show_drafts=yes", '"show_drafts" must be "true" or "false".'],
    ["page=0", '"page" must be a whole number from 1.'],
    ["page_size=ten", '"page_size" must be a whole number from 1.'],
  ])("refuses the query %s", async (query, message) => {
    const response = await send(carpenter, "GET", `/api/v1/portfolio/?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });
});

describe("saving an entry", () => {
  it("keeps a multipart draft with its decoded pictures", async () => {
    const payload = form(
      {
        category: "Tables",
        title: "Oak table",
        description: "Six seats",
        time_line: "05 Mar-20 Mar",
        location: "Tehran",
        final_price: "1500",
        project_type: "draft",
      },
      [
        ["reference_images", await png(10)],
        ["images", await png(20)],
        ["images", await png(30)],
      ],
    );
    const response = await send(carpenter, "POST", "/api/v1/portfolio/", payload);
    expect(response.statusCode).toBe(200);
    expect(response.json<Envelope<unknown>>().message).toBe("Portfolio saved.");

    const [entry] = (await list(carpenter, "show_drafts=true")).results;
    expect(entry).toMatchObject({
      category: "Tables",
      title: "Oak table",
      time_line: "05 Mar-20 Mar",
      location: "Tehran",
      final_price: 1500,
    });
    expect(entry?.images).toHaveLength(2);
    expect(entry?.reference_images).toHaveLength(1);
    expect(entry?.images[0]?.image_file).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/media\/portfolio\/[0-9a-f]+\.jpg$/,
    );
    expect(storedPortfolioFiles()).toHaveLength(3);
    expect((await list(carpenter, "show_drafts=false")).count).toBe(0);
  });

  it("refuses a file that is not a picture and keeps none of the form's files", async () => {
    const payload = form({ title: "Chair", project_type: "portfolio" }, [
      ["images", await png(40)],
      ["images", Buffer.from("just some text, not a picture")],
    ]);
    const response = await send(carpenter, "POST", "/api/v1/portfolio/", payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: "The file is not a picture we can read." });
    expect(storedPortfolioFiles()).toEqual([]);
    expect(repository.page(carpenter.id, false, 1, 10).count).toBe(0);
  });

  it("refuses a seventh picture, on a new entry and on a change", async () => {
    const seven = await Promise.all([1, 2, 3, 4, 5, 6, 7].map(png));
    const tooMany = await send(
      carpenter,
      "POST",
      "/api/v1/portfolio/",
      form(
        { project_type: "draft" },
        seven.map((bytes) => ["images", bytes]),
      ),
    );
    expect(tooMany.statusCode).toBe(400);
    expect(tooMany.json()).toEqual({ message: "An entry can hold at most 6 pictures." });

    const five = await send(
      carpenter,
      "POST",
      "/api/v1/portfolio/",
      form(
        { project_type: "draft" },
        seven.slice(0, 5).map((bytes) => ["images", bytes]),
      ),
    );
    const { id } = entryIn(five);
    const sixth = await send(
      carpenter,
      "PATCH",
      `/api/v1/portfolio/${id}/`,
      form({}, [["images", seven[5]!]]),
    );
    expect(sixth.statusCode).toBe(200);
    const seventh = await send(
      carpenter,
      "PATCH",
      `/api/v1/portfolio/${id}/`,
      form({}, [["images", seven[6]!]]),
    );
    expect(seventh.statusCode).toBe(400);
    expect(repository.countPictures(id, "image")).toBe(6);
    expect(storedPortfolioFiles()).toHaveLength(6);
  });

  it("refuses to publish an entry without a title", async () => {
    const response = await send(carpenter, "POST", "/api/v1/portfolio/", form({ project_type: "portfolio" }));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: "A published entry needs a title." });
  });

  it("changes only the given fields, adds pictures and can publish a draft", async () => {
    const [id] = addEntries(carpenter, 1, true);
    repository.update(
      id!,
      { description: "Walnut", location: "Shiraz" },
      undefined,
      new Date().toISOString(),
    );
    const response = await send(
      carpenter,
      "PATCH",
      `/api/v1/portfolio/${id}/`,
      form({ title: "Walnut desk", final_price: "900", project_type: "portfolio" }, [
        ["images", await png(50)],
      ]),
    );
    expect(response.statusCode).toBe(200);
    const entry = entryIn(await send(carpenter, "GET", `/api/v1/portfolio/${id}`));
    expect(entry).toMatchObject({
      title: "Walnut desk",
      description: "Walnut",
      location: "Shiraz",
      final_price: 900,
    });
    expect(entry.images).toHaveLength(1);
    expect(repository.page(carpenter.id, false, 1, 10).count).toBe(1);
  });
});

describe("one entry", () => {
  it("is read with or without a closing slash, only by its carpenter", async () => {
    const [id] = addEntries(carpenter, 1, false);
    for (const url of [`/api/v1/portfolio/${id}`, `/api/v1/portfolio/${id}/`]) {
      const response = await send(carpenter, "GET", url);
      expect(response.statusCode).toBe(200);
      expect(entryIn(response)).toMatchObject({ id, title: "Piece 1", final_price: 1000 });
    }
    const foreign = await send(other, "GET", `/api/v1/portfolio/${id}`);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json()).toEqual({ message: "Portfolio not found." });
    expect((await send(carpenter, "GET", "/api/v1/portfolio/abc")).statusCode).toBe(404);
  });

  it("is deleted with its pictures", async () => {
    const created = await send(
      carpenter,
      "POST",
      "/api/v1/portfolio/",
      form({ title: "Shelf", project_type: "portfolio" }, [["images", await png(60)]]),
    );
    const { id } = entryIn(created);
    expect((await send(other, "DELETE", `/api/v1/portfolio/${id}/`)).statusCode).toBe(404);

    const response = await send(carpenter, "DELETE", `/api/v1/portfolio/${id}/`);
    expect(response.json()).toEqual({ message: "Portfolio deleted.", data: null });
    expect((await send(carpenter, "GET", `/api/v1/portfolio/${id}`)).statusCode).toBe(404);
    expect(storedPortfolioFiles()).toEqual([]);
  });

  it("loses one picture, and only its own carpenter may remove it", async () => {
    const created = await send(
      carpenter,
      "POST",
      "/api/v1/portfolio/",
      form({ project_type: "draft" }, [
        ["images", await png(70)],
        ["images", await png(80)],
      ]),
    );
    const [first, second] = entryIn(created).images;

    const foreign = await send(other, "DELETE", `/api/v1/portfolio/images/${first!.id}/`);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json()).toEqual({ message: "Image not found." });

    const response = await send(carpenter, "DELETE", `/api/v1/portfolio/images/${first!.id}/`);
    expect(response.json()).toEqual({ message: "Image deleted.", data: null });
    const entry = entryIn(await send(carpenter, "GET", `/api/v1/portfolio/${entryIn(created).id}`));
    expect(entry.images.map((p) => p.id)).toEqual([second!.id]);
    expect(storedPortfolioFiles()).toHaveLength(1);
  });
});

describe("adding a finished project", () => {
  async function project(
    status: string,
    interactionStatus: string,
    carpenterId = carpenter.id,
    finalPhoto: string | null = null,
  ): Promise<number> {
    const db = t.deps.db;
    const now = "2026-02-01T10:00:00.000Z";
    db.prepare("INSERT OR IGNORE INTO categories (id, name, slug) VALUES (1, 'Cabinets', 'cabinets')").run();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO projects (designer_id, carpenter_id, category_id, title, description, status, start_date, end_date,
           time_line, location, final_price, created_at, updated_at)
         VALUES (?, ?, 1, 'Kitchen cabinet', 'Painted MDF', ?, '2026-03-05T09:00:00.000Z', '2026-03-20T09:00:00.000Z',
           '2 weeks', 'Isfahan', 1234.6, ?, ?)`,
      )
      .run(designer.id, carpenterId, status, now, now);
    const projectId = Number(lastInsertRowid);
    db.prepare(
      `INSERT INTO interactions (project_id, carpenter_id, designer_id, interaction_type, suggested_price, status,
         final_image, created_at, updated_at) VALUES (?, ?, ?, 'bid', 1200, ?, ?, ?, ?)`,
    ).run(projectId, carpenterId, designer.id, interactionStatus, finalPhoto, now, now);
    const picture = db.prepare(
      "INSERT INTO project_images (project_id, kind, file, position) VALUES (?, ?, ?, ?)",
    );
    picture.run(projectId, "image", await t.deps.media.saveImage(await png(90), "projects"), 0);
    picture.run(projectId, "reference", await t.deps.media.saveImage(await png(100), "projects"), 0);
    return projectId;
  }

  const add = (user: TestUser, projectId: number | string) =>
    send(user, "POST", `/api/v1/portfolio/add-project-to-portfolio/?project_id=${projectId}`);

  it("makes a published entry with copies of the pictures and marks the project", async () => {
    const projectId = await project("done", "done");
    const response = await add(carpenter, projectId);
    expect(response.statusCode).toBe(200);
    expect(response.json<Envelope<unknown>>().message).toBe("Project added to your portfolio.");

    const [entry] = (await list(carpenter, "show_drafts=false")).results;
    expect(entry).toMatchObject({
      title: "Kitchen cabinet",
      description: "Painted MDF",
      category: "Cabinets",
      location: "Isfahan",
      final_price: 1235,
      start_date: "2026-03-05T09:00:00.000Z",
      end_date: "2026-03-20T09:00:00.000Z",
      time_line: "05 Mar-20 Mar",
    });
    expect(entry?.images).toHaveLength(1);
    expect(entry?.reference_images).toHaveLength(1);
    expect(entry?.images[0]?.image_file).toContain("/media/portfolio/");
    const { project_type } = t.deps.db
      .prepare("SELECT project_type FROM projects WHERE id = ?")
      .get(projectId) as {
      project_type: string;
    };
    expect(project_type).toBe("portfolio");

    const again = await t.app.inject({
      method: "POST",
      url: `/api/v1/portfolio/add-project-to-portfolio/?project_id=${projectId}`,
      headers: { ...t.auth(carpenter.token), "content-type": "application/json" },
    });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: "This project is already in your portfolio." });
  });

  /** The stored photo of a finished piece, 500 × 500 as the client sends it. */
  async function finalPhoto(): Promise<string> {
    const square = await sharp({
      create: { width: 500, height: 500, channels: 3, background: { r: 10, g: 20, b: 30 } },
    })
      .jpeg()
      .toBuffer();
    return t.deps.media.saveImage(square, "final");
  }

  const widthOf = async (address: string | null | undefined) => {
    const file = join(t.deps.media.root, new URL(address ?? "").pathname.replace(/^\/media\//, ""));
    return (await sharp(file).metadata()).width;
  };

  it("keeps what the editor's form holds, the project's texts only where it leaves a field empty", async () => {
    const projectId = await project("done", "done", carpenter.id, await finalPhoto());
    const response = await send(
      carpenter,
      "POST",
      `/api/v1/portfolio/add-project-to-portfolio/?project_id=${projectId}`,
      form(
        {
          title: "Painted kitchen, Isfahan",
          description: "",
          location: "Tehran",
          final_price: "1500",
          time_line: "28 Dec-27 Feb",
          project_type: "draft",
        },
        [["images", await png(20)]],
      ),
    );
    expect(response.statusCode).toBe(200);
    const entry = entryIn(response);
    expect(entry).toMatchObject({
      title: "Painted kitchen, Isfahan",
      description: "Painted MDF",
      category: "Cabinets",
      location: "Tehran",
      final_price: 1500,
      time_line: "28 Dec-27 Feb",
    });
    // The photo of the finished piece is the cover, then the picture the form kept; the project's
    // reference picture was left out of the form, so the entry has none.
    expect(entry.images).toHaveLength(2);
    expect(await widthOf(entry.images[0]?.image_file)).toBe(500);
    expect(await widthOf(entry.images[1]?.image_file)).toBe(8);
    expect(entry.reference_images).toEqual([]);
    expect((await list(carpenter, "show_drafts=true")).results.map((e) => e.id)).toEqual([entry.id]);
  });

  it("puts the final photo first when the project is taken as it is", async () => {
    const projectId = await project("done", "done", carpenter.id, await finalPhoto());
    const entry = entryIn(await add(carpenter, projectId));
    expect(entry.title).toBe("Kitchen cabinet");
    expect(entry.images).toHaveLength(2);
    expect(await widthOf(entry.images[0]?.image_file)).toBe(500);
    expect(entry.reference_images).toHaveLength(1);
  });

  it("refuses a form whose pictures with the final photo pass six, and keeps nothing", async () => {
    const projectId = await project("done", "done", carpenter.id, await finalPhoto());
    const before = storedPortfolioFiles().length;
    const pictures = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => png(i * 30)));
    const response = await send(
      carpenter,
      "POST",
      `/api/v1/portfolio/add-project-to-portfolio/?project_id=${projectId}`,
      form(
        { title: "Six" },
        pictures.map((bytes) => ["images", bytes]),
      ),
    );
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      message: "An entry can hold at most 6 pictures, the final photo of the project included.",
    });
    expect(storedPortfolioFiles()).toHaveLength(before);
    expect(repository.page(carpenter.id, false, 1, 10).count).toBe(0);
  });

  it("refuses projects that are not the caller's finished ones", async () => {
    const unfinished = await project("wait_for_confirm_finish", "wait_for_confirm_finish");
    const othersDone = await project("done", "done", other.id);
    expect((await add(carpenter, unfinished)).statusCode).toBe(400);
    expect((await add(carpenter, othersDone)).statusCode).toBe(404);
    expect((await add(carpenter, 999)).statusCode).toBe(404);
    expect((await add(carpenter, "")).statusCode).toBe(400);
    expect(repository.page(carpenter.id, false, 1, 10).count).toBe(0);
  });
});

import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMarketTestKit, multipartBody, photo, type MarketTestKit } from "../test/market-test-kit";
import type { PageJson } from "../portfolio/page-request";

type Person = Awaited<ReturnType<MarketTestKit["person"]>>;

let kit: MarketTestKit;
let designer: Person;
let carpenter: Person;

const project = {
  title: "Walnut sideboard",
  description: "Low sideboard for records.",
  category: "Cabinets",
  location: "Camden, London",
  min_budget: 1200,
  max_budget: 2500.5,
  start_date: "2027-01-05",
  end_date: "2027-02-20",
  materials: ["Walnut", "Brass"],
  colors: [{ material: "walnut", color_code: "#4B2E20", name: "Dark walnut" }],
  finishes: [{ material_primary: "Walnut", name: "Hard wax oil" }],
  size: { height: 70, width: 180, length: 45, unit: "cm" },
};

beforeAll(async () => {
  kit = await createMarketTestKit();
  designer = await kit.person({ role: "designer" });
  carpenter = await kit.person({ role: "carpenter" });
});
afterAll(() => kit.close());

const create = (payload: object | Buffer, headers: Record<string, string> = {}) =>
  kit.app.inject({
    method: "POST",
    url: "/api/v1/owner/projects/",
    headers: { ...designer.headers, ...headers },
    payload,
  });
const mediaFiles = () => {
  const dir = join(kit.deps.config.dataDir, "media", "projects");
  return existsSync(dir) ? readdirSync(dir) : [];
};

describe("POST /owner/projects/", () => {
  it("creates an open project from JSON, with materials, colours, finishes and size", async () => {
    const answer = await create(project);
    expect(answer.statusCode).toBe(201);
    const { data } = answer.json<{ data: Record<string, unknown> & { id: number } }>();
    expect(data).toMatchObject({
      title: "Walnut sideboard",
      category: "Cabinets",
      status: "open_to_bid",
      project_type: "project",
      min_budget: 1200,
      max_budget: 2500.5,
      start_date: "2027-01-05T00:00:00.000Z",
      end_date: "2027-02-20T00:00:00.000Z",
      size: { height: 70, width: 180, length: 45, unit: "cm" },
      finishes: [{ material_primary: "Walnut", name: "Hard wax oil" }],
      images: [],
    });
    expect(
      (data.colors as { material_primary: string; name: string | null }[]).map((c) => [
        c.material_primary,
        c.name,
      ]),
    ).toEqual([
      ["Walnut", "Dark walnut"],
      ["Brass", null],
    ]);
    const market = await kit.app.inject({
      url: "/api/v1/projects/?material=Brass",
      headers: carpenter.headers,
    });
    expect(market.json<{ data: { results: { id: number }[] } }>().data.results.map((r) => r.id)).toEqual([
      data.id,
    ]);
  });

  it("keeps the pictures of a multipart form", async () => {
    const form = multipartBody(
      [
        { field: "images", bytes: await photo(320, 240) },
        { field: "images", bytes: await photo(200, 200) },
        { field: "reference_images", bytes: await photo() },
      ],
      { data: JSON.stringify(project) },
    );
    const answer = await create(form.payload, { "content-type": form.contentType });
    expect(answer.statusCode).toBe(201);
    const { data } = answer.json<{
      data: { images: { image_file: string }[]; reference_images: unknown[] };
    }>();
    expect(data.images).toHaveLength(2);
    expect(data.reference_images).toHaveLength(1);
    expect(data.images[0]!.image_file).toMatch(/\/media\/projects\/[0-9a-f]+\.jpg$/);
  });

  it("keeps nothing when a file is no picture", async () => {
    const before = mediaFiles().length;
    const count = () => kit.deps.db.prepare("SELECT count(*) AS n FROM projects").get() as { n: number };
    const projects = count().n;
    const form = multipartBody(
      [
        { field: "images", bytes: await photo() },
        { field: "reference_images", bytes: Buffer.from("%PDF-1.4 not a picture") },
      ],
      { data: JSON.stringify(project) },
    );
    const answer = await create(form.payload, { "content-type": form.contentType });
    expect(answer.json()).toEqual({ message: "The file is not a picture we can read." });
    expect(count().n).toBe(projects);
    expect(mediaFiles().length).toBe(before);
  });

  it.each([
    ["no title", { title: " " }, "Please enter title."],
    ["an unknown category", { category: "Spaceships" }, 'Unknown category "Spaceships".'],
    ["an unknown material", { materials: ["Unobtainium"] }, 'Unknown material "Unobtainium".'],
    [
      "a budget turned round",
      { min_budget: 3000, max_budget: 100 },
      "min_budget must not be above max_budget.",
    ],
    ["a budget as text", { min_budget: "100" }, "min_budget must be an amount from 0."],
    [
      "dates turned round",
      { start_date: "2027-03-01", end_date: "2027-02-01" },
      "start_date must not be after end_date.",
    ],
    ["a date in another form", { end_date: "20.02.2027" }, "end_date must be a date like 2026-01-31."],
    ["a size that is not a number", { size: { height: "tall" } }, "size height must be a positive number."],
    [
      "too many colours",
      { colors: Array.from({ length: 21 }, () => ({ material: "Oak" })) },
      "colors must be a list of at most 20 entries.",
    ],
  ])("refuses %s", async (_case, change, message) => {
    const answer = await create({ ...project, ...change });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message });
  });

  // JSON.stringify writes a NUL and an ESC as escapes and a lone half pair as itself; JSON.parse makes the
  // characters of them only after the form's raw text was read.
  it.each([
    ["a NUL", '{"title": "Oak\\u0000bench"}', "title", "cannot be kept"],
    ["a lone half of a pair", '{"title": "Oak \\ud800 bench"}', "title", "cannot be kept"],
    [
      "a half pair in a nested text",
      '{"colors": [{"material": "Oak", "name": "\\udc00"}]}',
      "name",
      "cannot be kept",
    ],
    [
      "an ESC sequence in the title",
      '{"title": "\\u001b[2J\\u001b]52;c;aGk=\\u0007Bench"}',
      "title",
      "one line",
    ],
    ["a line break in the title", '{"title": "Oak\\nbench"}', "title", "one line"],
    ["a C1 control in the location", '{"location": "Camden\\u009b2J"}', "location", "one line"],
    [
      "a BEL in the description",
      '{"description": "Low\\u0007 sideboard"}',
      "description",
      "no other control",
    ],
  ])("refuses %s in the form field data, and keeps nothing", async (_case, fields, key, words) => {
    const count = () => (kit.deps.db.prepare("SELECT count(*) AS n FROM projects").get() as { n: number }).n;
    const projects = count();
    const data = JSON.stringify({ ...project, ...(JSON.parse(fields) as object) });
    const form = multipartBody([{ field: "images", bytes: await photo() }], { data });
    const answer = await create(form.payload, { "content-type": form.contentType });
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ message: string }>().message).toMatch(new RegExp(`^"${key}" .*${words}`));
    expect(count()).toBe(projects);
  });

  it("keeps the lines and tabs of a description sent in a pretty-printed form field data", async () => {
    const description = "Low sideboard.\n\tDrawers: 3";
    // Pretty-printed: the line breaks between the values are JSON, not text.
    const form = multipartBody([], { data: JSON.stringify({ ...project, description }, null, 2) });
    const answer = await create(form.payload, { "content-type": form.contentType });
    expect(answer.statusCode).toBe(201);
    expect(answer.json<{ data: { description: string } }>().data.description).toBe(description);
  });

  it("asks for the fields in the form field data", async () => {
    const form = multipartBody([{ field: "images", bytes: await photo() }], { title: "x" });
    expect((await create(form.payload, { "content-type": form.contentType })).json()).toEqual({
      message: 'Put the project\'s fields as JSON into the form field "data".',
    });
  });

  it("is for designers only", async () => {
    const answer = await kit.app.inject({
      method: "POST",
      url: "/api/v1/owner/projects/",
      headers: carpenter.headers,
      payload: project,
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ message: "Only designers can do this." });
  });
});

describe("the owner's lists", () => {
  it("lists his own projects with their waiting offers, and the offers on one of them", async () => {
    const other = await kit.person({ role: "designer" });
    kit.addProject({ designerId: other.id, title: "Not his" });
    const id = kit.addProject({ designerId: designer.id, title: "His bench" });
    await kit.app.inject({
      method: "POST",
      url: "/api/v1/project-interactions/submit-bid/",
      headers: carpenter.headers,
      payload: { project_id: id, suggested_price: 1500, delivery_date: "2027-02-01" },
    });
    const mine = await kit.app.inject({ url: "/api/v1/owner/projects/", headers: designer.headers });
    const list = mine.json<{ data: { results: { id: number; title: string; waiting_offers: number }[] } }>()
      .data.results;
    expect(list.map((p) => p.title)).not.toContain("Not his");
    expect(list.find((p) => p.id === id)).toMatchObject({ title: "His bench", waiting_offers: 1 });

    const bids = await kit.app.inject({
      url: `/api/v1/owner/projects/${id}/bids/`,
      headers: designer.headers,
    });
    expect(bids.json<{ data: unknown[] }>().data).toEqual([
      expect.objectContaining({
        status: "awaiting_designer_approval",
        suggested_price: 1500,
        final_image: null,
        carpenter: expect.objectContaining({ id: carpenter.id, email: carpenter.email }) as unknown,
      }),
    ]);
  });

  it("pages his projects, newest first, twenty to a page unless he asks for up to a hundred", async () => {
    const busy = await kit.person({ role: "designer" });
    const ids = Array.from({ length: 45 }, (_, i) => kit.addProject({ designerId: busy.id, title: `P${i}` }));
    const page = async (query: string) => {
      const answer = await kit.app.inject({ url: `/api/v1/owner/projects/${query}`, headers: busy.headers });
      return { status: answer.statusCode, body: answer.json<{ data: PageJson<{ id: number }> }>() };
    };
    const first = (await page("")).body.data;
    expect(first).toMatchObject({ count: 45, total_pages: 3, previous: null });
    expect(first.next).toMatch(/\/api\/v1\/owner\/projects\/\?page=2&page_size=20$/);
    expect(first.results.map((p) => p.id)).toEqual(ids.slice(25).reverse());
    const last = (await page("?page=3")).body.data;
    expect(last.results.map((p) => p.id)).toEqual(ids.slice(0, 5).reverse());
    expect(last.next).toBeNull();
    expect((await page("?page_size=500")).body.data.results).toHaveLength(45);
    expect((await page("?page_size=10&page=5")).body.data.results.map((p) => p.id)).toEqual(
      ids.slice(0, 5).reverse(),
    );
    expect(await page("?page=0")).toEqual({
      status: 400,
      body: { message: '"page" must be a whole number from 1.' },
    });
  });
});

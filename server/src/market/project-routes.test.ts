import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMarketTestKit, type MarketTestKit } from "../test/market-test-kit";

interface ListAnswer {
  message: string;
  data: {
    results: Array<Record<string, unknown> & { id: number; title: string; match_percentage?: number }>;
    count: number;
    total_pages: number;
    next: string | null;
    previous: string | null;
  };
}

let kit: MarketTestKit;
let carpenter: Awaited<ReturnType<MarketTestKit["person"]>>;
let designer: Awaited<ReturnType<MarketTestKit["person"]>>;
const ids: Record<string, number> = {};

beforeAll(async () => {
  kit = await createMarketTestKit();
  carpenter = await kit.person({ role: "carpenter", skills: ["Upholstery"] });
  designer = await kit.person({ role: "designer", city: "Toronto", province: "Ontario" });
  const d = designer.id;
  ids.sofa = kit.addProject({
    designerId: d,
    title: "Linen sofa",
    category: "Sofas",
    materials: ["Linen", "Leather"],
    minBudget: 2000,
    maxBudget: 4000,
    location: "Leslieville",
  });
  ids.chair = kit.addProject({
    designerId: d,
    title: "Oak chair",
    category: "Chairs",
    materials: ["Oak", "Leather"],
    minBudget: 500,
    maxBudget: 900,
    location: "Hackney, London",
  });
  ids.table = kit.addProject({
    designerId: d,
    title: "Walnut table",
    category: "Tables",
    materials: ["Walnut"],
    minBudget: 5000,
    maxBudget: 8000,
    location: "Camden, London",
    startDate: "2027-05-01T00:00:00.000Z",
    endDate: "2027-06-30T00:00:00.000Z",
  });
  ids.desk = kit.addProject({
    designerId: d,
    title: "Steel desk",
    category: "Desks",
    materials: ["Steel", "Linen"],
    minBudget: 1000,
    maxBudget: 2400,
    location: "Mitte, Berlin",
  });
  ids.shelf = kit.addProject({
    designerId: d,
    title: "Pine shelf",
    category: "Shelving",
    materials: ["Pine"],
    minBudget: 100,
    maxBudget: 300,
    location: null,
  });
  ids.taken = kit.addProject({
    designerId: d,
    title: "Taken bed",
    category: "Beds",
    materials: ["Linen"],
    status: "in_progress",
  });
});
afterAll(() => kit.close());

const list = async (query: string, headers = carpenter.headers) => {
  const answer = await kit.app.inject({ url: `/api/v1/projects/${query}`, headers });
  return { status: answer.statusCode, body: answer.json<ListAnswer>() };
};
const titles = (body: ListAnswer) => body.data.results.map((r) => r.title).sort();

describe("GET /projects/", () => {
  it("lists the open projects, newest first, in the client's item shape", async () => {
    const { status, body } = await list("?page=1&page_size=10");
    expect(status).toBe(200);
    expect(body.data.results.map((r) => r.title)).toEqual([
      "Pine shelf",
      "Steel desk",
      "Walnut table",
      "Oak chair",
      "Linen sofa",
    ]);
    expect(body.data).toMatchObject({ count: 5, total_pages: 1, next: null, previous: null });
    const sofa = body.data.results.find((r) => r.id === ids.sofa)!;
    expect(sofa).toMatchObject({
      category: "Sofas",
      status: "open_to_bid",
      min_budget: 2000,
      max_budget: 4000,
      final_price: null,
      carpenter: null,
      carpenter_profile_images: [],
      project_type: "project",
      designer: {
        id: designer.id,
        address: { city: "Toronto", province: "Ontario", address: null, zip_code: null },
      },
    });
    const references = sofa.reference_images as { id: number; image_file: string }[];
    expect(references).toHaveLength(1);
    expect(Number.isInteger(references[0]!.id)).toBe(true);
    expect(references[0]!.image_file).toMatch(/^http.*\/media\/projects\/ref\.jpg$/);
    expect(sofa.colors).toEqual([
      expect.objectContaining({ material_primary: "Linen", color_code: "#C8A165" }),
      expect.objectContaining({ material_primary: "Leather" }),
    ]);
    expect(sofa).not.toHaveProperty("match_percentage");
  });

  it.each([
    ["repeated materials: any of them", "?material=Walnut&material=Pine", ["Pine shelf", "Walnut table"]],
    ["a category", "?category=Chairs", ["Oak chair"]],
    ["categories and materials together", "?category=Chairs&category=Sofas&material=Oak", ["Oak chair"]],
    ["names in another letter case", "?material=leather", ["Linen sofa", "Oak chair"]],
    ["budgets as reals, by overlap", "?min_budget=2500.0&max_budget=5000.0", ["Linen sofa", "Walnut table"]],
    ["a lower bound only", "?min_budget=7999.5", ["Walnut table"]],
    ["the project location", "?location=LONDON", ["Oak chair", "Walnut table"]],
    [
      "the owner's city or province",
      "?location=ontario",
      ["Linen sofa", "Oak chair", "Pine shelf", "Steel desk", "Walnut table"],
    ],
    ["a work period that overlaps", "?start_date=2027-04-01&end_date=2027-05-15", ["Walnut table"]],
    ["a period before every project", "?end_date=2026-12-31", []],
    ["a start after the other deadlines", "?start_date=2027-03-11", ["Walnut table"]],
  ])("filters by %s", async (_case, query, expected) => {
    const { status, body } = await list(query);
    expect(status).toBe(200);
    expect(titles(body)).toEqual(expected);
    expect(body.data.count).toBe(expected.length);
  });

  it("ranks best matches by the carpenter's skills, leaving out projects without a match", async () => {
    const { body } = await list("?best_match=true");
    expect(body.data.results.map((r) => [r.title, r.match_percentage])).toEqual([
      ["Linen sofa", 100],
      ["Oak chair", 75],
      ["Steel desk", 25],
    ]);
    expect(body.data.count).toBe(3);
  });

  it("keeps a percentage with one decimal", async () => {
    kit.addProject({
      designerId: designer.id,
      title: "Mixed armchair",
      category: "Chairs",
      materials: ["Leather", "Oak", "Steel"],
    });
    const { body } = await list("?best_match=true&category=Chairs");
    expect(body.data.results.map((r) => r.match_percentage)).toEqual([75, 66.7]);
    kit.deps.db.prepare("DELETE FROM projects WHERE title = 'Mixed armchair'").run();
  });

  it("finds no best match for a carpenter without skills", async () => {
    const plain = await kit.person({ role: "carpenter" });
    const { body } = await list("?best_match=true", plain.headers);
    expect(body.data).toMatchObject({ results: [], count: 0, total_pages: 1 });
  });

  it("pages through the list with absolute links", async () => {
    const first = await list(
      "?page=1&page_size=2&material=Linen&material=Oak&material=Walnut&material=Steel&material=Pine",
    );
    expect(first.body.data).toMatchObject({ count: 5, total_pages: 3, previous: null });
    const next = new URL(first.body.data.next!);
    expect(next.searchParams.get("page")).toBe("2");
    expect(next.searchParams.getAll("material")).toEqual(["Linen", "Oak", "Walnut", "Steel", "Pine"]);
    const last = await list("?page=3&page_size=2");
    expect(last.body.data.results).toHaveLength(1);
    expect(last.body.data.next).toBeNull();
    expect(new URL(last.body.data.previous!).searchParams.get("page")).toBe("2");
    const beyond = await list("?page=9&page_size=2");
    expect(beyond.body.data).toMatchObject({ results: [], total_pages: 3, next: null });
  });

  it.each([
    ["?page=0", "page must be a whole number from 1."],
    ["?page=abc", "page must be a whole number from 1."],
    ["?min_budget=5000.0&max_budget=100.0", "min_budget must not be above max_budget."],
    ["?start_date=2027-13-01", "start_date must be a date like 2026-01-31."],
    ["?best_match=maybe", "best_match must be true or false."],
  ])("refuses %s in plain words", async (query, message) => {
    const answer = await kit.app.inject({ url: `/api/v1/projects/${query}`, headers: carpenter.headers });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message });
  });

  it("takes a filter value as a value, never as SQL", async () => {
    const { status, body } = await list(
      `?location=${encodeURIComponent("' OR 1=1 --")}&material=${encodeURIComponent("Oak') OR ('1'='1")}`,
    );
    expect(status).toBe(200);
    expect(body.data.count).toBe(0);
  });

  it("needs a signed-in user", async () => {
    expect((await kit.app.inject({ url: "/api/v1/projects/" })).statusCode).toBe(401);
  });
});

describe("GET /projects/<id>", () => {
  it("answers a project in full, with or without the closing slash", async () => {
    for (const url of [`/api/v1/projects/${ids.sofa}`, `/api/v1/projects/${ids.sofa}/`]) {
      const answer = await kit.app.inject({ url, headers: carpenter.headers });
      expect(answer.statusCode).toBe(200);
      const { data } = answer.json<{ data: Record<string, unknown> }>();
      expect(data).toMatchObject({
        id: ids.sofa,
        size: { height: 80, width: 120, length: 60, unit: "cm" },
        model3d: null,
        finishes: [],
        images: [],
        category: "Sofas",
        project_type: "project",
        drawing_file: null,
        designer: { id: designer.id, email: designer.email },
      });
      expect(Object.keys(data)).toEqual(
        expect.arrayContaining([
          "created_at",
          "updated_at",
          "time_line",
          "start_date",
          "end_date",
          "reference_images",
          "colors",
          "carpenter_profile_images",
        ]),
      );
    }
  });

  it.each([
    ["a project that is not open", () => ids.taken!],
    ["an unknown id", () => 999_999],
    ["a text id", () => "abc"],
  ])("answers 404 for %s", async (_case, id) => {
    const answer = await kit.app.inject({ url: `/api/v1/projects/${id()}`, headers: carpenter.headers });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: "Project not found." });
  });
});

describe("GET /projects/project-filters/", () => {
  it("answers the options without an envelope, with the budget span of the open market", async () => {
    const answer = await kit.app.inject({
      url: "/api/v1/projects/project-filters/",
      headers: carpenter.headers,
    });
    const body = answer.json<{
      categories: { name: string; slug: string }[];
      materials: { name: string }[];
      price_range: unknown;
    }>();
    expect(Object.keys(body)).toEqual(["categories", "materials", "price_range"]);
    const sofas = body.categories.find((c) => c.name === "Sofas");
    expect(sofas).toEqual({
      id: kit.category.get("Sofas"),
      name: "Sofas",
      slug: "sofas",
      image: null,
      description: "Sofas, benches and daybeds with upholstery.",
    });
    expect(body.materials.map((m) => m.name)).toContain("Birch plywood");
    expect(body.price_range).toEqual({ min_price: 100, max_price: 8000 });
  });
});

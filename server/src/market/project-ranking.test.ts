import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { categoryCatalog, materialCatalog } from "./market-catalog";
import { createMarketTestKit, type MarketTestKit } from "../test/market-test-kit";
import { matchPercentage, skillReach } from "./skill-match";

interface Item {
  id: number;
  category: string | null;
  colors: { material_primary: string }[];
  match_percentage?: number;
}
interface ListAnswer {
  data: { results: Item[]; count: number; total_pages: number };
}

let kit: MarketTestKit;
let carpenter: Awaited<ReturnType<MarketTestKit["person"]>>;
let designer: Awaited<ReturnType<MarketTestKit["person"]>>;
const skills = ["Upholstery", "Carving", "Oak"];

beforeAll(async () => {
  kit = await createMarketTestKit();
  carpenter = await kit.person({ role: "carpenter", skills });
  designer = await kit.person({ role: "designer", city: "Porto", province: "Porto" });
  // 60 projects over every category, with none to four materials (some twice), several made at the same time.
  for (let i = 0; i < 60; i++) {
    const materials = Array.from(
      { length: i % 5 },
      (_, k) => materialCatalog[(i * 7 + k * 5) % 16] as string,
    );
    if (i % 9 === 0 && materials.length > 0) materials.push(materials[0] as string);
    kit.addProject({
      designerId: designer.id,
      title: `Piece ${i}`,
      category: (categoryCatalog[i % categoryCatalog.length] as { name: string }).name,
      materials,
      createdAt: new Date(Date.UTC(2026, 0, 1 + Math.floor(i / 3))).toISOString(),
    });
  }
});
afterAll(() => kit.close());

async function allPages(query: string): Promise<Item[]> {
  const items: Item[] = [];
  for (let page = 1; page <= 20; page++) {
    const answer = await kit.app.inject({
      url: `/api/v1/projects/?${query}&page=${page}&page_size=7`,
      headers: carpenter.headers,
    });
    const body = answer.json<ListAnswer>();
    items.push(...body.data.results);
    if (page >= body.data.total_pages) break;
  }
  return items;
}

describe("best match in SQL", () => {
  it("ranks and pages exactly as the percentage rule says, newest first among equals", async () => {
    const newest = await allPages("best_match=false");
    expect(newest).toHaveLength(60);
    const reach = skillReach(skills);
    const expected = newest
      .map((item) => ({
        id: item.id,
        match: matchPercentage(
          reach,
          item.category,
          item.colors.map((c) => c.material_primary),
        ),
      }))
      .filter((item) => item.match > 0)
      .sort((a, b) => b.match - a.match);
    const ranked = await allPages("best_match=true");
    expect(ranked.map((item) => [item.id, item.match_percentage])).toEqual(
      expected.map((item) => [item.id, item.match]),
    );
    expect(new Set(expected.map((item) => item.match)).size).toBeGreaterThan(4);
  });

  it("follows every change to the market at once", async () => {
    const count = async (query: string) =>
      (
        await kit.app.inject({ url: `/api/v1/projects/?${query}`, headers: carpenter.headers })
      ).json<ListAnswer>().data.count;
    const before = {
      all: await count("page=1"),
      matches: await count("best_match=true"),
      porto: await count("location=porto"),
    };
    const id = kit.addProject({
      designerId: designer.id,
      title: "New sofa",
      category: "Sofas",
      materials: ["Linen"],
    });
    expect(await count("page=1")).toBe(before.all + 1);
    expect(await count("best_match=true")).toBe(before.matches + 1);
    kit.deps.db.prepare("UPDATE projects SET status = 'in_progress' WHERE id = ?").run(id);
    expect(await count("page=1")).toBe(before.all);
    expect(await count("best_match=true")).toBe(before.matches);
    kit.deps.db
      .prepare("UPDATE users SET address_city = 'Lisbon', address_province = 'Lisbon' WHERE id = ?")
      .run(designer.id);
    expect(await count("location=porto")).toBe(0);
    expect(before.porto).toBe(before.all);
  });
});

describe("best match for each specialty", () => {
  // One project per category; each specialty's categories and materials meet these as the rows below say.
  const market: [title: string, category: string, materials: string[]][] = [
    ["Dining table", "Tables", ["Oak", "Walnut"]],
    ["Armchair", "Chairs", ["Leather", "Maple"]],
    ["Sofa", "Sofas", ["Linen", "Teak"]],
    ["Bed", "Beds", ["Pine", "Cherry"]],
    ["Sideboard", "Cabinets", ["MDF", "Brass"]],
    ["Bookcase", "Shelving", ["Birch plywood", "Glass"]],
    ["Desk", "Desks", ["Steel", "Marble"]],
    ["Wardrobe", "Wardrobes", ["Birch plywood", "Bamboo"]],
    ["Garden bench", "Outdoor", ["Teak", "Rattan"]],
    ["Mirror frame", "Decor", ["Walnut", "Glass", "Cherry"]],
  ];
  let specialtyKit: MarketTestKit;

  beforeAll(async () => {
    specialtyKit = await createMarketTestKit();
    const owner = await specialtyKit.person({ role: "designer" });
    // Added oldest first: among equal matches the later ones come first.
    for (const [title, category, materials] of market) {
      specialtyKit.addProject({ designerId: owner.id, title, category, materials });
    }
  });
  afterAll(() => specialtyKit.close());

  it.each<[specialty: string, ranking: [title: string, match: number][]]>([
    [
      "Furniture Making",
      [
        ["Armchair", 75],
        ["Dining table", 75],
        ["Bed", 25],
      ],
    ],
    [
      "Cabinet Making",
      [
        ["Wardrobe", 75],
        ["Sideboard", 75],
        ["Bookcase", 25],
      ],
    ],
    [
      "Wood Turning",
      [
        ["Armchair", 75],
        ["Mirror frame", 66.7],
        ["Bed", 25],
      ],
    ],
    [
      "Upholstery",
      [
        ["Sofa", 75],
        ["Armchair", 75],
      ],
    ],
    [
      "Marquetry",
      [
        ["Mirror frame", 83.3],
        ["Dining table", 75],
        ["Bed", 25],
      ],
    ],
    [
      "Antique Furniture Restoration",
      [
        ["Sideboard", 75],
        ["Armchair", 50],
        ["Dining table", 25],
        ["Mirror frame", 16.7],
      ],
    ],
    [
      "Custom Woodworking",
      [
        ["Desk", 75],
        ["Bookcase", 75],
        ["Wardrobe", 25],
      ],
    ],
    [
      "Veneering",
      [
        ["Sideboard", 75],
        ["Dining table", 75],
        ["Mirror frame", 16.7],
      ],
    ],
    [
      "Carving",
      [
        ["Mirror frame", 66.7],
        ["Garden bench", 25],
        ["Sofa", 25],
        ["Dining table", 25],
      ],
    ],
    [
      "Joinery",
      [
        ["Garden bench", 75],
        ["Bed", 50],
        ["Sofa", 25],
        ["Dining table", 25],
      ],
    ],
    [
      "Finishing Techniques",
      [
        ["Dining table", 50],
        ["Mirror frame", 33.3],
        ["Bed", 25],
      ],
    ],
    [
      "Detailing and Decorative Work",
      [
        ["Bookcase", 75],
        ["Mirror frame", 66.7],
        ["Desk", 25],
        ["Sideboard", 25],
      ],
    ],
    [
      "Sustainability and Eco-Friendly Practice",
      [
        ["Garden bench", 75],
        ["Wardrobe", 25],
      ],
    ],
  ])("%s", async (specialty, ranking) => {
    const carpenter = await specialtyKit.person({ role: "carpenter", skills: [specialty] });
    const answer = await specialtyKit.app.inject({
      url: "/api/v1/projects/?best_match=true&page=1&page_size=20",
      headers: carpenter.headers,
    });
    const results = answer.json<{ data: { results: (Item & { title: string })[] } }>().data.results;
    expect(results.map((item) => [item.title, item.match_percentage])).toEqual(ranking);
  });
});

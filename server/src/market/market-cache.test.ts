import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMarketTestKit, type MarketTestKit } from "../test/market-test-kit";
import { MarketCache, type ListSource } from "./market-cache";
import { parseProjectListQuery } from "./project-list-query";
import { listSource } from "./project-search";
import { skillReach } from "./skill-match";

let kit: MarketTestKit;
let owners: { id: number }[];
const projects: number[] = [];

const queries: Record<string, Record<string, string | string[]>> = {
  plain: {},
  materials: { material: ["Oak", "Walnut"] },
  category: { category: "Chairs" },
  budget: { min_budget: "1500", max_budget: "2500" },
  location: { location: "porto" },
  dates: { start_date: "2027-02-01", end_date: "2027-02-20" },
  "best match": { best_match: "true" },
  "best match, filtered": { best_match: "true", material: "Oak", location: "lisbon" },
};
const reach = skillReach(["Upholstery", "Carving", "Oak"]);

interface Counted {
  source: ListSource;
  reads: number;
}
let cache: MarketCache;
let sources: Record<string, Counted>;

beforeAll(async () => {
  kit = await createMarketTestKit();
  owners = [
    await kit.person({ role: "designer", city: "Porto", province: "Porto" }),
    await kit.person({ role: "designer", city: "Lisbon", province: "Lisbon" }),
  ];
  const categories = ["Tables", "Chairs", "Sofas", "Decor", "Beds"];
  const materials = ["Oak", "Walnut", "Leather", "Steel", "Teak"];
  for (let i = 0; i < 40; i++) {
    projects.push(
      kit.addProject({
        designerId: (owners[i % 2] as { id: number }).id,
        category: categories[i % categories.length],
        materials: Array.from(
          { length: i % 4 },
          (_, k) => materials[(i + k * 2) % materials.length] as string,
        ),
        minBudget: 500 + (i % 6) * 400,
        maxBudget: 1200 + (i % 6) * 400,
        startDate: `2027-0${1 + (i % 3)}-10`,
        endDate: `2027-0${2 + (i % 3)}-05`,
        location: i % 5 === 0 ? "Lisbon docks" : "Camden, London",
        // Made in threes at the same moment, so the id decides among them.
        createdAt: new Date(Date.UTC(2026, 0, 1 + Math.floor(i / 3))).toISOString(),
      }),
    );
  }
  cache = new MarketCache(kit.deps.db);
  sources = Object.fromEntries(
    Object.entries(queries).map(([name, query]) => {
      const source = listSource(kit.deps.db, parseProjectListQuery(query), reach);
      const counted: Counted = {
        reads: 0,
        source: {
          ...source,
          all: () => {
            counted.reads += 1;
            return source.all();
          },
        },
      };
      return [name, counted];
    }),
  );
  for (const counted of Object.values(sources)) cache.list(counted.source);
});
afterAll(() => kit.close());

const db = () => kit.deps.db;
const project = (n: number) => projects[n] as number;
const materialId = (name: string) =>
  db().prepare<[string], { id: number }>("SELECT id FROM materials WHERE name = ?").get(name)?.id;

/** Each change is made on top of the ones before it, as a market moves. */
const changes: { kind: string; change: () => void; readWhole?: boolean }[] = [
  {
    kind: "a new open project",
    change: () => {
      projects.push(
        kit.addProject({
          designerId: owners[0]!.id,
          category: "Chairs",
          materials: ["Oak"],
          minBudget: 1600,
        }),
      );
    },
  },
  {
    kind: "a new project that is not open",
    change: () => {
      projects.push(
        kit.addProject({ designerId: owners[1]!.id, status: "in_progress", materials: ["Walnut"] }),
      );
    },
  },
  {
    kind: "a project closes",
    change: () => db().prepare("UPDATE projects SET status = 'in_progress' WHERE id = ?").run(project(3)),
  },
  {
    kind: "a project opens again",
    change: () => db().prepare("UPDATE projects SET status = 'open_to_bid' WHERE id = ?").run(project(3)),
  },
  {
    kind: "another category",
    change: () =>
      db()
        .prepare(
          "UPDATE projects SET category_id = (SELECT id FROM categories WHERE name = 'Sofas') WHERE id = ?",
        )
        .run(project(1)),
  },
  {
    kind: "a material added",
    change: () =>
      db()
        .prepare("INSERT INTO project_colors (project_id, material_id, name) VALUES (?, ?, 'Added')")
        .run(project(0), materialId("Oak")),
  },
  {
    kind: "a material removed",
    change: () => db().prepare("DELETE FROM project_colors WHERE project_id = ?").run(project(6)),
  },
  {
    kind: "a material replaced",
    change: () =>
      db()
        .prepare("UPDATE project_colors SET material_id = ? WHERE project_id = ?")
        .run(materialId("Leather"), project(9)),
  },
  {
    kind: "another budget",
    change: () =>
      db().prepare("UPDATE projects SET min_budget = 1700, max_budget = 1900 WHERE id = ?").run(project(2)),
  },
  {
    kind: "other dates",
    change: () =>
      db()
        .prepare("UPDATE projects SET start_date = '2027-02-12', end_date = '2027-02-14' WHERE id = ?")
        .run(project(4)),
  },
  {
    kind: "another location",
    change: () => db().prepare("UPDATE projects SET location = 'Porto harbour' WHERE id = ?").run(project(7)),
  },
  {
    kind: "an owner moves to another city",
    change: () =>
      db()
        .prepare("UPDATE users SET address_city = 'Lisbon', address_province = 'Lisbon' WHERE id = ?")
        .run(owners[0]!.id),
  },
  {
    kind: "a project made at another time (it moves)",
    change: () =>
      db()
        .prepare("UPDATE projects SET created_at = '2026-01-05T00:00:00.000Z' WHERE id = ?")
        .run(project(30)),
  },
  {
    kind: "a change nothing listed shows",
    change: () => db().prepare("UPDATE projects SET title = 'Renamed' WHERE id = ?").run(project(5)),
  },
  {
    kind: "a project deleted",
    change: () => {
      db().prepare("DELETE FROM project_colors WHERE project_id = ?").run(project(11));
      db().prepare("DELETE FROM project_images WHERE project_id = ?").run(project(11));
      db().prepare("DELETE FROM projects WHERE id = ?").run(project(11));
    },
  },
  {
    kind: "many changes in one transaction",
    change: () =>
      db().transaction(() => {
        for (let n = 12; n < 30; n += 2) {
          db().prepare("UPDATE projects SET status = 'closed' WHERE id = ?").run(project(n));
          db()
            .prepare("INSERT INTO project_colors (project_id, material_id, name) VALUES (?, ?, 'More')")
            .run(project(n + 1), materialId("Walnut"));
        }
      })(),
  },
  {
    kind: "a material of the catalog renamed",
    // "Carving" is one of the carpenter's skills, so it now reaches this material.
    change: () => db().prepare("UPDATE materials SET name = 'Carving' WHERE name = 'Steel'").run(),
    readWhole: true,
  },
  {
    kind: "changes older than the log keeps",
    change: () => {
      db().prepare("UPDATE projects SET status = 'closed' WHERE id = ?").run(project(33));
      db().prepare("UPDATE projects SET status = 'closed' WHERE id = ?").run(project(34));
      db().prepare("DELETE FROM market_changes WHERE seq < (SELECT max(seq) FROM market_changes)").run();
    },
    readWhole: true,
  },
];

describe("kept market lists", () => {
  it("the lists under test are not trivial to begin with", () => {
    for (const counted of Object.values(sources)) {
      const length = cache.list(counted.source).ids.length;
      expect(length, counted.source.key).toBeGreaterThan(1);
      expect(length).toBeLessThan(45);
    }
  });

  it.each(changes)("after $kind, every list is what reading it whole gives", ({ change, readWhole }) => {
    const readsBefore = Object.values(sources).map((counted) => counted.reads);
    change();
    for (const [name, counted] of Object.entries(sources)) {
      const kept = cache.list(counted.source);
      const whole = counted.source.all();
      counted.reads -= 1;
      expect({ name, ids: kept.ids, matches: kept.matches }).toEqual({
        name,
        ids: whole.map((row) => row.id),
        matches: counted.source.ranked ? whole.map((row) => row.match) : undefined,
      });
    }
    // Only a catalog change or a lost log sends a list to be read whole again.
    const reads = Object.values(sources).map((counted, index) => counted.reads - (readsBefore[index] ?? 0));
    expect(reads).toEqual(reads.map(() => (readWhole ? 1 : 0)));
  });
});

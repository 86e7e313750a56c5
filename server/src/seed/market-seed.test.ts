/*
 * Fills a fresh test app with the demo market once, then checks it from two sides: rows read
 * straight from the database, and answers of the HTTP routes asked with the demo carpenter's
 * token. The users are made here by hand, not by seedUsers, so their ids are all that links this
 * setup to seedMarket. The tests share one app and one seeding result, because drawing the
 * pictures takes long enough to need a raised timeout.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";
import { seedMarket, type SeededMarket } from "./market-seed";

let t: Awaited<ReturnType<typeof createTestApp>>;
let seeded: SeededMarket;
let carpenter: { id: number; token: string };

beforeAll(async () => {
  t = await createTestApp();
  carpenter = await t.createUser({
    role: "carpenter",
    skills: ["Furniture Making", "Cabinet Making", "Carving"],
  });
  const others = await Promise.all([1, 2, 3].map(() => t.createUser({ role: "carpenter" })));
  const designers = await Promise.all([1, 2].map(() => t.createUser({ role: "designer" })));
  seeded = await seedMarket(t.deps, {
    carpenterId: carpenter.id,
    otherCarpenterIds: others.map((o) => o.id),
    designerIds: designers.map((d) => d.id),
  });
}, 60_000);
afterAll(() => t.close());

describe("seedMarket", () => {
  it("draws and stores the pictures", () => {
    const pictures = t.deps.db.prepare("SELECT count(*) AS n FROM project_images").get() as { n: number };
    // Counts image and reference rows; category pictures and final photos are stored in other
    // tables.
    expect(pictures.n).toBeGreaterThan(200);
  });

  it("answers the demo carpenter's finished projects and the projects he is involved in", () => {
    const type = (id: number) =>
      t.deps.db.prepare("SELECT project_type AS t, status FROM projects WHERE id = ?").get(id) as {
        t: string;
        status: string;
      };
    expect(seeded.doneProjectIds.length).toBeGreaterThan(1);
    // Index 0 is the piece already in the portfolio and the later ones must still be plain
    // projects, so the order of this list is part of what seedMarket promises.
    expect(type(seeded.doneProjectIds[0]!)).toEqual({ t: "portfolio", status: "done" });
    expect(seeded.doneProjectIds.slice(1).every((id) => type(id).t === "project")).toBe(true);
    expect(seeded.projectIds.length).toBeGreaterThan(20);
  });

  it("serves a market with filters and ranked best matches", async () => {
    const get = (url: string) => t.app.inject({ url, headers: t.auth(carpenter.token) });
    const filters = (await get("/api/v1/projects/project-filters/")).json<{
      categories: unknown[];
      materials: unknown[];
    }>();
    expect(filters.categories.length).toBeGreaterThanOrEqual(8);
    expect(filters.materials.length).toBeGreaterThanOrEqual(10);
    const best = (await get("/api/v1/projects/?best_match=true&page_size=50")).json<{
      data: { count: number; results: { match_percentage: number }[] };
    }>();
    const percentages = best.data.results.map((r) => r.match_percentage);
    expect(new Set(percentages).size).toBeGreaterThan(3);
    // sort works in place, so a copy is sorted; ties pass, as 90, 80, 80 is still in falling
    // order.
    expect(percentages).toEqual([...percentages].sort((a, b) => b - a));
    const all = (await get("/api/v1/projects/")).json<{ data: { count: number } }>();
    expect(all.data.count).toBeGreaterThanOrEqual(64);
    // A best-match list as long as the full one would mean that nothing had been filtered out.
    expect(best.data.count).toBeLessThan(all.data.count);
  });
});

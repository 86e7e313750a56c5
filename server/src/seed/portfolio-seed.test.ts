import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueTokens } from "../auth/tokens";
import type { PageJson } from "../portfolio/page-request";
import type { PortfolioJson } from "../portfolio/portfolio-serializers";
import { createTestApp } from "../test/test-app";
import { seedMarket } from "./market-seed";
import { seedPortfolio } from "./portfolio-seed";
import { seedUsers, type SeededUsers } from "./users-seed";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
const clock = () => new Date("2026-03-01T12:00:00.000Z");

async function seeded(): Promise<{ t: TestApp; users: SeededUsers; token: string }> {
  const t = await createTestApp({}, { clock });
  const users = await seedUsers(t.deps);
  await seedMarket(t.deps, users);
  await seedPortfolio(t.deps, users);
  return { t, users, token: (await issueTokens(t.deps, users.carpenterId)).access_token };
}

let full: Awaited<ReturnType<typeof seeded>>;

beforeAll(async () => {
  full = await seeded();
}, 60_000);

afterAll(async () => {
  await full.t.close();
});

async function page(app: { t: TestApp; token: string }, drafts: boolean, number: number) {
  const response = await app.t.app.inject({
    url: `/api/v1/portfolio/?page=${number}&page_size=10&show_drafts=${drafts}`,
    headers: app.t.auth(app.token),
  });
  return response.json<{ data: PageJson<PortfolioJson> }>().data;
}

async function everything(app: { t: TestApp; token: string }, drafts: boolean): Promise<PortfolioJson[]> {
  const first = await page(app, drafts, 1);
  const rest = await Promise.all(
    Array.from({ length: first.total_pages - 1 }, (_, i) => page(app, drafts, i + 2)),
  );
  return [first, ...rest].flatMap((p) => p.results);
}

describe("portfolio seed", () => {
  it.each([false, true])(
    "gives more than a page of entries with show_drafts=%s, each with pictures",
    async (drafts) => {
      const first = await page(full, drafts, 1);
      expect(first.count).toBeGreaterThan(10);
      expect(first.total_pages).toBeGreaterThan(1);
      const entries = await everything(full, drafts);
      for (const entry of entries) {
        expect(entry.images.length).toBeGreaterThanOrEqual(1);
        expect(entry.images.length).toBeLessThanOrEqual(6);
        if (entry.final_price !== null) expect(Number.isInteger(entry.final_price)).toBe(true);
        // Finished work: its period lies in the past.
        if (entry.end_date !== null) expect(entry.end_date < clock().toISOString()).toBe(true);
      }
      expect(entries.some((entry) => entry.reference_images.length > 0)).toBe(true);
    },
  );

  it("holds an entry for each finished project the market marks as in the portfolio", () => {
    const marked = full.t.deps.db
      .prepare("SELECT id FROM projects WHERE carpenter_id = ? AND project_type = 'portfolio'")
      .all(full.users.carpenterId);
    const linked = full.t.deps.db
      .prepare("SELECT project_id AS id FROM portfolios WHERE carpenter_id = ? AND project_id IS NOT NULL")
      .all(full.users.carpenterId);
    expect(marked.length).toBeGreaterThan(0);
    expect(linked).toEqual(marked);
  });

  it("is the same on every run", async () => {
    const again = await seeded();
    try {
      const shape = (entries: PortfolioJson[]) =>
        entries.map((e) => [e.title, e.category, e.final_price, e.time_line, e.images.length]);
      expect(shape(await everything(again, false))).toEqual(shape(await everything(full, false)));
      expect(shape(await everything(again, true))).toEqual(shape(await everything(full, true)));
    } finally {
      await again.t.close();
    }
  }, 60_000);
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMarketTestKit, type MarketTestKit } from "../test/market-test-kit";

interface ListAnswer {
  data: { results: { id: number }[]; count: number; total_pages: number };
}

let kit: MarketTestKit;
let carpenter: Awaited<ReturnType<MarketTestKit["person"]>>;
let designer: Awaited<ReturnType<MarketTestKit["person"]>>;

beforeAll(async () => {
  kit = await createMarketTestKit();
  carpenter = await kit.person({ role: "carpenter" });
  designer = await kit.person({ role: "designer" });
  // Enough projects that late pages are cut from the kept list of ids, several made at the same time.
  for (let i = 0; i < 640; i++) {
    kit.addProject({
      designerId: designer.id,
      title: `Piece ${i}`,
      createdAt: new Date(Date.UTC(2026, 0, 1, 0, Math.floor(i / 2))).toISOString(),
    });
  }
});
afterAll(() => kit.close());

async function pageIds(page: number, pageSize: number): Promise<number[]> {
  const answer = await kit.app.inject({
    url: `/api/v1/projects/?page=${page}&page_size=${pageSize}`,
    headers: carpenter.headers,
  });
  expect(answer.statusCode).toBe(200);
  return answer.json<ListAnswer>().data.results.map((item) => item.id);
}

/** The open market newest first, as the index orders it. */
function newestFirst(): number[] {
  return kit.deps.db
    .prepare<[], { id: number }>(
      "SELECT id FROM projects WHERE status = 'open_to_bid' ORDER BY created_at DESC, id DESC",
    )
    .all()
    .map((row) => row.id);
}

async function everyPage(pageSize: number): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; page <= Math.ceil(newestFirst().length / pageSize); page++) {
    ids.push(...(await pageIds(page, pageSize)));
  }
  return ids;
}

describe("paging the plain list", () => {
  it("gives early and late pages in one order, without a gap or a repeat", async () => {
    expect(await everyPage(50)).toEqual(newestFirst());
    // Around the depth where pages stop being read by the index and are cut from the kept ids.
    const around = [];
    for (let page = 495; page <= 505; page++) around.push(...(await pageIds(page, 1)));
    expect(around).toEqual(newestFirst().slice(494, 505));
  });

  it("follows a new project and a closed one on late pages at once", async () => {
    await pageIds(12, 50);
    const added = kit.addProject({ designerId: designer.id, title: "Newest piece" });
    expect(await pageIds(1, 1)).toEqual([added]);
    expect(await pageIds(12, 50)).toEqual(newestFirst().slice(550, 600));
    const closed = newestFirst()[560] as number;
    kit.deps.db.prepare("UPDATE projects SET status = 'in_progress' WHERE id = ?").run(closed);
    const late = await pageIds(12, 50);
    expect(late).not.toContain(closed);
    expect(late).toEqual(newestFirst().slice(550, 600));
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMarketTestKit, type MarketTestKit } from "../test/market-test-kit";

interface Item {
  id: number;
  title: string;
  match_percentage?: number;
}
interface ListAnswer {
  data: { results: Item[]; count: number };
}
type Person = Awaited<ReturnType<MarketTestKit["person"]>>;

let kit: MarketTestKit;
let carpenter: Person;
let bidder: Person;
let designer: Person;
const ids: number[] = [];

beforeAll(async () => {
  kit = await createMarketTestKit();
  carpenter = await kit.person({ role: "carpenter", skills: ["Upholstery"] });
  bidder = await kit.person({ role: "carpenter" });
  designer = await kit.person({ role: "designer", city: "Porto" });
  for (let i = 0; i < 6; i++) {
    ids.push(
      kit.addProject({
        designerId: designer.id,
        title: `Sofa ${i}`,
        category: "Sofas",
        materials: i % 2 === 0 ? ["Leather"] : ["Leather", "Steel"],
      }),
    );
  }
});
afterAll(() => kit.close());

async function list(query: string): Promise<ListAnswer["data"]> {
  const answer = await kit.app.inject({
    url: `/api/v1/projects/?${query}&page_size=50`,
    headers: carpenter.headers,
  });
  expect(answer.statusCode).toBe(200);
  return answer.json<ListAnswer>().data;
}
const ranking = () => list("best_match=true");
const filtered = () => list("material=Leather&location=porto");

describe("kept lists while the market moves", () => {
  it("drops a project from the ranking and the filters as soon as its owner takes a bid", async () => {
    const closing = ids[0] as number;
    expect((await ranking()).results.map((item) => item.id)).toContain(closing);
    expect((await filtered()).results.map((item) => item.id)).toContain(closing);
    const bid = await kit.app.inject({
      method: "POST",
      url: "/api/v1/project-interactions/submit-bid/",
      headers: bidder.headers,
      payload: { project_id: closing, suggested_price: 1500, delivery_date: "2027-02-15" },
    });
    expect(bid.statusCode).toBe(200);
    const offer = kit.deps.db
      .prepare<[number], { id: number }>("SELECT id FROM interactions WHERE project_id = ?")
      .get(closing) as { id: number };
    const approve = await kit.app.inject({
      method: "POST",
      url: `/api/v1/owner/interactions/${offer.id}/approve/`,
      headers: designer.headers,
    });
    expect(approve.statusCode).toBe(200);
    const ranked = await ranking();
    expect(ranked.results.map((item) => item.id)).not.toContain(closing);
    expect(ranked.count).toBe(5);
    const found = await filtered();
    expect(found.results.map((item) => item.id)).not.toContain(closing);
    expect(found.count).toBe(5);
  });

  it("shows a changed project at its new place with what it shows now", async () => {
    const changed = ids[1] as number;
    const before = (await ranking()).results.find((item) => item.id === changed);
    expect(before?.match_percentage).toBe(75);
    kit.deps.db
      .prepare("DELETE FROM project_colors WHERE project_id = ? AND name = 'Natural steel'")
      .run(changed);
    kit.deps.db.prepare("UPDATE projects SET title = 'Sofa, leather only' WHERE id = ?").run(changed);
    const ranked = (await ranking()).results;
    const after = ranked.find((item) => item.id === changed);
    expect(after).toMatchObject({ title: "Sofa, leather only", match_percentage: 100 });
    // Best share first, newest first among equals: it is the oldest of those at 100.
    expect(ranked.filter((item) => item.match_percentage === 100).at(-1)?.id).toBe(changed);
  });

  it("follows the owner's city for the location filter", async () => {
    expect((await filtered()).count).toBe(5);
    await kit.app.inject({
      method: "PUT",
      url: "/api/v1/account/info/",
      headers: designer.headers,
      payload: { address: { city: "Lisbon" } },
    });
    expect((await filtered()).count).toBe(0);
    expect((await list("location=lisbon")).count).toBe(5);
  });
});

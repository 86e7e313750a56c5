import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase, type Database } from "../db/database";
import { createMarketTestKit, type MarketTestKit } from "../test/market-test-kit";

interface Face {
  id: number;
  phone_number: string | null;
}
interface Item {
  id: number;
  title: string;
  carpenter_profile_images: Face[];
  match_percentage?: number;
}
interface ListAnswer {
  data: { results: Item[]; count: number };
}
type Person = Awaited<ReturnType<MarketTestKit["person"]>>;

let dir: string;
let kit: MarketTestKit;
/** Another process's connection to the same store, as the owner command line opens it. */
let other: Database;
let owner: Person;
let oak: Person;
let pine: Person;
let bidder: Person;
const ids: number[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "kerf-pages-"));
  const file = join(dir, "kerf.sqlite");
  kit = await createMarketTestKit({}, { databaseFile: file });
  other = openDatabase(file);
  owner = await kit.person({ role: "designer", city: "Porto" });
  oak = await kit.person({ role: "carpenter", skills: ["Oak"] });
  pine = await kit.person({ role: "carpenter", skills: ["Pine", "Chairs"] });
  bidder = await kit.person({ role: "carpenter" });
  kit.deps.db.prepare("UPDATE users SET phone_number = '+351 911' WHERE id = ?").run(bidder.id);
  ids.push(
    kit.addProject({ designerId: owner.id, title: "Oak table", category: "Tables", materials: ["Oak"] }),
  );
  ids.push(
    kit.addProject({ designerId: owner.id, title: "Pine chair", category: "Chairs", materials: ["Pine"] }),
  );
  ids.push(
    kit.addProject({ designerId: owner.id, title: "Oak chair", category: "Chairs", materials: ["Oak"] }),
  );
});
afterAll(async () => {
  other.close();
  await kit.close();
  rmSync(dir, { recursive: true, force: true });
});

async function page(
  viewer: Person,
  query = "page=1&page_size=10",
): Promise<{ text: string; data: ListAnswer["data"] }> {
  const answer = await kit.app.inject({ url: `/api/v1/projects/?${query}`, headers: viewer.headers });
  expect(answer.statusCode).toBe(200);
  return { text: answer.body, data: answer.json<ListAnswer>().data };
}
const titles = (data: ListAnswer["data"]) => data.results.map((item) => item.title);

describe("kept list pages", () => {
  it("gives the same bytes again while nothing changes", async () => {
    const first = await page(oak);
    expect(titles(first.data)).toEqual(["Oak chair", "Pine chair", "Oak table"]);
    expect((await page(oak)).text).toBe(first.text);
    expect((await page(pine)).text).toBe(first.text);
  });

  it("shows a change another process wrote at the next request", async () => {
    await page(oak);
    other.prepare("UPDATE projects SET title = 'Walnut table' WHERE id = ?").run(ids[0]);
    expect(titles((await page(oak)).data)).toContain("Walnut table");
    other.prepare("UPDATE projects SET status = 'in_progress' WHERE id = ?").run(ids[1]);
    const after = (await page(pine)).data;
    expect(titles(after)).toEqual(["Oak chair", "Walnut table"]);
    expect(after.count).toBe(2);
  });

  it("shows this process's own writes at the next request", async () => {
    await page(oak);
    ids.push(
      kit.addProject({ designerId: owner.id, title: "Oak bench", category: "Benches", materials: ["Oak"] }),
    );
    const after = (await page(oak)).data;
    expect(titles(after)[0]).toBe("Oak bench");
    expect(after.count).toBe(3);
  });

  it("never gives a party the page kept for others, nor others his", async () => {
    const bid = await kit.app.inject({
      method: "POST",
      url: "/api/v1/project-interactions/submit-bid/",
      headers: bidder.headers,
      payload: { project_id: ids[0], suggested_price: 1500, delivery_date: "2027-02-15" },
    });
    expect(bid.statusCode).toBe(200);
    const face = async (viewer: Person) =>
      (await page(viewer)).data.results.find((item) => item.id === ids[0])?.carpenter_profile_images[0];
    expect(await face(oak)).toMatchObject({ id: bidder.id, phone_number: null });
    expect(await face(bidder)).toMatchObject({ id: bidder.id, phone_number: "+351 911" });
    expect(await face(owner)).toMatchObject({ id: bidder.id, phone_number: "+351 911" });
    expect(await face(oak)).toMatchObject({ id: bidder.id, phone_number: null });
    expect(await face(bidder)).toMatchObject({ id: bidder.id, phone_number: "+351 911" });
  });

  it("keeps a ranking for its own viewer, whose skills it follows", async () => {
    const ranking = async (viewer: Person) =>
      Object.fromEntries(
        (await page(viewer, "page=1&best_match=true&page_size=10")).data.results.map((item) => [
          item.title,
          item.match_percentage,
        ]),
      );
    const forOak = await ranking(oak);
    const forPine = await ranking(pine);
    expect(forOak).toEqual({ "Oak bench": 50, "Oak chair": 50, "Walnut table": 50 });
    expect(forPine).toEqual({ "Oak chair": 50 });
    expect(await ranking(oak)).toEqual(forOak);
    other.prepare('UPDATE users SET skills = \'["Oak","Tables"]\' WHERE id = ?').run(oak.id);
    expect((await ranking(oak))["Walnut table"]).toBe(100);
  });
});

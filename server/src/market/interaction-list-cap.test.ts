/*
 * Checks that a list answer is cut to maxListedInteractions rows while its count still gives the
 * full size. Rows are written straight into the interactions table with a chosen minute as their
 * time, which makes the expected order certain, and are then read back over HTTP. Both tests share
 * one kit, designer and carpenter, so the second test uses its own project and new bidders to stay
 * apart from the first one's rows.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { maxListedInteractions } from "./interaction-records";
import { createMarketTestKit, type MarketTestKit } from "../test/market-test-kit";

type Person = Awaited<ReturnType<MarketTestKit["person"]>>;
interface ListAnswer {
  data: { id: number; project: { id: number } }[];
  count: number;
}

let kit: MarketTestKit;
let designer: Person;
let carpenter: Person;
/**
 * How far each long list goes past the cap: with a cap of 200 it has 205 rows, so the five oldest
 * must drop out.
 */
const extra = 5;

beforeAll(async () => {
  kit = await createMarketTestKit();
  designer = await kit.person({ role: "designer" });
  carpenter = await kit.person({ role: "carpenter" });
});
afterAll(() => kit.close());

const insertInteraction = (projectId: number, carpenterId: number, type: string, minute: number) => {
  // created_at and updated_at both get this value (minute 4 gives 00:04), so the order is known
  // whichever of the two columns a list sorts by.
  const at = new Date(Date.parse("2027-01-01T00:00:00Z") + minute * 60_000).toISOString();
  return Number(
    kit.deps.db
      .prepare(
        `INSERT INTO interactions (project_id, carpenter_id, designer_id, interaction_type, status, created_at,
           updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        projectId,
        carpenterId,
        designer.id,
        type,
        type === "bid" ? "awaiting_designer_approval" : "sent_to_carpenter",
        at,
        at,
      ).lastInsertRowid,
  );
};

const list = async (query: string, who = carpenter) => {
  const answer = await kit.app.inject({ url: `/api/v1/project-interactions/${query}`, headers: who.headers });
  expect(answer.statusCode).toBe(200);
  return answer.json<ListAnswer>();
};

describe("a carpenter's interaction lists", () => {
  it("hold at most the newest entries in one answer, and say how many the list holds", async () => {
    // An owner floods him with proposals; his own bid stays in its own list.
    const proposals = Array.from({ length: maxListedInteractions + extra }, (_, i) =>
      insertInteraction(kit.addProject({ designerId: designer.id }), carpenter.id, "proposal", i),
    );
    // Minute 0 makes the bid as old as the oldest proposal, so it would be cut from an unfiltered
    // list. It is found below because the filter applies before the limit.
    const bid = insertInteraction(kit.addProject({ designerId: designer.id }), carpenter.id, "bid", 0);

    const answer = await list("?interaction_type=proposal");
    expect(answer.count).toBe(proposals.length);
    // Index 0 is the oldest, so slice(5) keeps indexes 5 to 204, and the reversal puts 204 first,
    // since this list runs from the latest change.
    expect(answer.data.map((row) => row.id)).toEqual(proposals.slice(extra).reverse());

    const status = await list("?status=sent_to_carpenter");
    expect(status.data).toHaveLength(maxListedInteractions);
    expect(status.data[0]?.id).toBe(proposals.at(-1));

    expect(await list("?interaction_type=bid")).toMatchObject({ count: 1, data: [{ id: bid }] });
  });

  it("cut the bids on one project to the newest, still in the order they were placed", async () => {
    const projectId = kit.addProject({ designerId: designer.id });
    const insertUser = kit.deps.db.prepare(
      "INSERT INTO users (email, password_hash, role, date_joined) VALUES (?, 'x', 'carpenter', ?)",
    );
    const bids = Array.from({ length: maxListedInteractions + extra }, (_, i) => {
      const bidder = Number(insertUser.run(`bidder${i}@test.kerf`, new Date().toISOString()).lastInsertRowid);
      return insertInteraction(projectId, bidder, "bid", i);
    });
    const answer = await list(`?interaction_type=bid&project_id=${projectId}`);
    expect(answer.count).toBe(bids.length);
    // Not reversed here: the newest 200 are picked first and then put back in the order they were
    // placed.
    expect(answer.data.map((row) => row.id)).toEqual(bids.slice(extra));

    const owners = await kit.app.inject({
      url: `/api/v1/owner/projects/${projectId}/bids/`,
      headers: designer.headers,
    });
    expect(owners.json<ListAnswer>().data.map((row) => row.id)).toEqual(bids.slice(extra));
    expect(owners.json<ListAnswer>().count).toBe(bids.length);
  });
});

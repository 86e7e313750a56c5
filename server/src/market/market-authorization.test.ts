import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMarketTestKit, multipartBody, photo, type MarketTestKit } from "../test/market-test-kit";

// A second carpenter and a second designer try every read and change on the first ones' projects and
// interactions; each attempt is refused and nothing changes.

type Person = Awaited<ReturnType<MarketTestKit["person"]>>;

let kit: MarketTestKit;
let owner: Person;
let carpenter: Person;
let otherCarpenter: Person;
let otherOwner: Person;
let picture: Buffer;
const p: Record<"open" | "working" | "waiting" | "proposed", number> = {
  open: 0,
  working: 0,
  waiting: 0,
  proposed: 0,
};
const i: Record<"bid" | "working" | "waiting" | "proposal", number> = {
  bid: 0,
  working: 0,
  waiting: 0,
  proposal: 0,
};

function addInteraction(projectId: number, type: string, status: string): number {
  const now = new Date().toISOString();
  return Number(
    kit.deps.db
      .prepare(
        `INSERT INTO interactions (project_id, carpenter_id, designer_id, interaction_type, suggested_price, status,
           created_at, updated_at) VALUES (?, ?, ?, ?, 1500, ?, ?, ?)`,
      )
      .run(projectId, carpenter.id, owner.id, type, status, now, now).lastInsertRowid,
  );
}

function snapshot() {
  return {
    interactions: kit.deps.db.prepare("SELECT * FROM interactions ORDER BY id").all(),
    projects: kit.deps.db
      .prepare("SELECT id, status, carpenter_id, final_price FROM projects ORDER BY id")
      .all(),
  };
}

beforeAll(async () => {
  kit = await createMarketTestKit();
  owner = await kit.person({ role: "designer" });
  carpenter = await kit.person({ role: "carpenter" });
  otherCarpenter = await kit.person({ role: "carpenter" });
  otherOwner = await kit.person({ role: "designer" });
  picture = await photo();
  p.open = kit.addProject({ designerId: owner.id });
  p.working = kit.addProject({ designerId: owner.id, status: "in_progress", carpenterId: carpenter.id });
  p.waiting = kit.addProject({
    designerId: owner.id,
    status: "wait_for_confirm_finish",
    carpenterId: carpenter.id,
  });
  p.proposed = kit.addProject({ designerId: owner.id });
  i.bid = addInteraction(p.open, "bid", "awaiting_designer_approval");
  i.working = addInteraction(p.working, "bid", "in_progress");
  i.waiting = addInteraction(p.waiting, "bid", "wait_for_confirm_finish");
  i.proposal = addInteraction(p.proposed, "proposal", "sent_to_carpenter");
});
afterAll(() => kit.close());

const finishForm = () => multipartBody([{ field: "images", bytes: picture }]);

type Case = [string, () => Person, () => InjectOptions, number];
const cases: Case[] = [
  // Another carpenter
  [
    "reads the first carpenter's bid",
    () => otherCarpenter,
    () => ({ url: `/api/v1/project-interactions/${i.bid}` }),
    404,
  ],
  [
    "reads a project given to the first carpenter",
    () => otherCarpenter,
    () => ({ url: `/api/v1/projects/${p.working}` }),
    404,
  ],
  [
    "lists the bids on a project given to the first carpenter",
    () => otherCarpenter,
    () => ({ url: `/api/v1/project-interactions/?interaction_type=bid&project_id=${p.working}` }),
    404,
  ],
  [
    "cancels the first carpenter's request",
    () => otherCarpenter,
    () => ({ method: "DELETE", url: `/api/v1/project-interactions/delete-interaction/${i.bid}/` }),
    404,
  ],
  [
    "rejects the proposal made to the first carpenter",
    () => otherCarpenter,
    () => ({
      method: "POST",
      url: `/api/v1/project-interactions/update-interaction-status/?interaction_id=${i.proposal}&action=reject`,
    }),
    404,
  ],
  [
    "sends the final photo of the first carpenter's work",
    () => otherCarpenter,
    () => {
      const form = finishForm();
      return {
        method: "POST",
        url: `/api/v1/project-interactions/finshed-by-carpenter/?interaction_id=${i.working}`,
        headers: { "content-type": form.contentType },
        payload: form.payload,
      };
    },
    404,
  ],
  [
    "bids on a project given to the first carpenter",
    () => otherCarpenter,
    () => ({
      method: "POST",
      url: "/api/v1/project-interactions/submit-bid/",
      payload: { project_id: p.working, suggested_price: 1500, delivery_date: "2027-02-01" },
    }),
    404,
  ],
  [
    "approves the first carpenter's bid through the owner's door",
    () => otherCarpenter,
    () => ({ method: "POST", url: `/api/v1/owner/interactions/${i.bid}/approve/` }),
    403,
  ],
  // Another designer
  [
    "reads the first owner's project as owner",
    () => otherOwner,
    () => ({ url: `/api/v1/owner/projects/${p.open}` }),
    404,
  ],
  [
    "lists the bids on the first owner's project",
    () => otherOwner,
    () => ({ url: `/api/v1/owner/projects/${p.open}/bids/` }),
    404,
  ],
  [
    "reads an interaction on the first owner's project",
    () => otherOwner,
    () => ({ url: `/api/v1/project-interactions/${i.bid}` }),
    404,
  ],
  [
    "reads the first owner's project in progress",
    () => otherOwner,
    () => ({ url: `/api/v1/projects/${p.working}` }),
    404,
  ],
  [
    "approves a bid on the first owner's project",
    () => otherOwner,
    () => ({ method: "POST", url: `/api/v1/owner/interactions/${i.bid}/approve/` }),
    404,
  ],
  [
    "declines a bid on the first owner's project",
    () => otherOwner,
    () => ({ method: "POST", url: `/api/v1/owner/interactions/${i.bid}/decline/` }),
    404,
  ],
  [
    "confirms the finish of the first owner's project",
    () => otherOwner,
    () => ({ method: "POST", url: `/api/v1/owner/interactions/${i.waiting}/confirm/` }),
    404,
  ],
  [
    "proposes the first owner's project",
    () => otherOwner,
    () => ({
      method: "POST",
      url: `/api/v1/owner/projects/${p.open}/propose/`,
      payload: { carpenter_id: otherCarpenter.id },
    }),
    404,
  ],
  [
    "bids as if he were a carpenter",
    () => otherOwner,
    () => ({
      method: "POST",
      url: "/api/v1/project-interactions/submit-bid/",
      payload: { project_id: p.open, suggested_price: 1500, delivery_date: "2027-02-01" },
    }),
    403,
  ],
  [
    "rejects a proposal as if he were a carpenter",
    () => otherOwner,
    () => ({
      method: "POST",
      url: `/api/v1/project-interactions/update-interaction-status/?interaction_id=${i.proposal}&action=reject`,
    }),
    403,
  ],
];

describe("access to another user's market records", () => {
  it.each(cases)("refuses when one %s", async (_case, who, request, status) => {
    const before = snapshot();
    const options = request();
    const answer = await kit.app.inject({ ...options, headers: { ...options.headers, ...who().headers } });
    expect(answer.statusCode).toBe(status);
    expect(typeof answer.json<{ message: unknown }>().message).toBe("string");
    expect(snapshot()).toEqual(before);
  });

  it("lists only one's own interactions, never another carpenter's or another owner's", async () => {
    const list = async (who: Person, query = "") =>
      (await kit.app.inject({ url: `/api/v1/project-interactions/${query}`, headers: who.headers })).json<{
        data: { id: number }[];
      }>().data;
    expect(await list(otherCarpenter)).toEqual([]);
    expect(await list(otherCarpenter, `?project_id=${p.open}`)).toEqual([]);
    expect(await list(otherOwner)).toEqual([]);
    expect(await list(otherOwner, `?interaction_type=bid&project_id=${p.open}`)).toEqual([]);
    expect((await list(carpenter)).map((x) => x.id).sort()).toEqual(Object.values(i).sort());
    expect((await list(owner)).length).toBe(4);
  });

  it("lets the parties themselves in", async () => {
    for (const [who, url] of [
      [carpenter, `/api/v1/project-interactions/${i.working}`],
      [owner, `/api/v1/project-interactions/${i.working}`],
      [carpenter, `/api/v1/projects/${p.working}`],
      [owner, `/api/v1/owner/projects/${p.working}`],
    ] as const) {
      expect((await kit.app.inject({ url, headers: who.headers })).statusCode).toBe(200);
    }
  });
});

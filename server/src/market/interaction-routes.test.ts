import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createMarketTestKit, multipartBody, photo, type MarketTestKit } from "../test/market-test-kit";

type Person = Awaited<ReturnType<MarketTestKit["person"]>>;
interface Interaction {
  id: number;
  status: string;
  interaction_type: string;
  suggested_price: number | null;
  delivery_date: string | null;
  message: string | null;
  project: { id: number; status: string; final_price: number | null };
  carpenter: Record<string, unknown> & { id: number };
  designer: Record<string, unknown> & { id: number };
}

let kit: MarketTestKit;
let designer: Person;
let anna: Person;
let ben: Person;
let project: number;

beforeAll(async () => {
  kit = await createMarketTestKit();
  designer = await kit.person({ role: "designer", full_name: "Nora Fields" });
  anna = await kit.person({ role: "carpenter", full_name: "Anna Oak" });
  ben = await kit.person({ role: "carpenter", full_name: "Ben Pine" });
});
afterAll(() => kit.close());
beforeEach(() => {
  project = kit.addProject({ designerId: designer.id, minBudget: 1000, maxBudget: 3000 });
});

const bid = (who: Person, body: Record<string, unknown>) =>
  kit.app.inject({
    method: "POST",
    url: "/api/v1/project-interactions/submit-bid/",
    headers: who.headers,
    payload: body,
  });
const validBid = (projectId: number, price = 1500) => ({
  project_id: projectId,
  suggested_price: price,
  delivery_date: "2027-02-15",
});
const interactions = async (who: Person, query = "") => {
  const answer = await kit.app.inject({ url: `/api/v1/project-interactions/${query}`, headers: who.headers });
  return answer.json<{ data: Interaction[] }>().data;
};
const owner = (action: string, interactionId: number, who = designer) =>
  kit.app.inject({
    method: "POST",
    url: `/api/v1/owner/interactions/${interactionId}/${action}/`,
    headers: who.headers,
  });
const finish = (who: Person, interactionId: number, bytes: Buffer) => {
  const form = multipartBody([{ field: "images", bytes }]);
  return kit.app.inject({
    method: "POST",
    url: `/api/v1/project-interactions/finshed-by-carpenter/?interaction_id=${interactionId}`,
    headers: { ...who.headers, "content-type": form.contentType },
    payload: form.payload,
  });
};
const myInteraction = async (who: Person, projectId: number) =>
  (await interactions(who, `?project_id=${projectId}`))[0]!;

describe("the course of a bid", () => {
  it("runs from bid to approval, final photo, confirmation and done", async () => {
    expect((await bid(anna, validBid(project, 1500))).json()).toEqual({
      message: "Your bid has been submitted.",
    });
    expect((await bid(ben, validBid(project, 1200))).statusCode).toBe(200);
    const annaBid = await myInteraction(anna, project);
    expect(annaBid).toMatchObject({
      interaction_type: "bid",
      status: "awaiting_designer_approval",
      suggested_price: 1500,
      delivery_date: "2027-02-15T00:00:00.000Z",
      project: { id: project, status: "open_to_bid" },
      designer: { id: designer.id, full_name: "Nora Fields", address: { city: null } },
      carpenter: { id: anna.id, email: anna.email },
    });
    expect(annaBid.carpenter).not.toHaveProperty("role_in_company");

    // The details page shows every bid on the project, the others' without their contact details.
    const bids = await interactions(anna, `?interaction_type=bid&project_id=${project}`);
    expect(bids.map((b) => [b.carpenter.id, b.suggested_price])).toEqual([
      [anna.id, 1500],
      [ben.id, 1200],
    ]);
    const benBid = bids[1]!;
    expect(benBid.carpenter).toMatchObject({
      full_name: "Ben Pine",
      email: null,
      phone_number: null,
      fcm_token: [],
    });
    expect(benBid.message).toBeNull();

    expect((await owner("approve", annaBid.id)).statusCode).toBe(200);
    expect(kit.interactionStatus(annaBid.id)).toBe("in_progress");
    expect(kit.interactionStatus(benBid.id)).toBe("rejected_by_designer");
    expect(kit.projectRow(project)).toEqual({
      status: "in_progress",
      carpenter_id: anna.id,
      final_price: 1500,
    });
    expect((await bid(anna, validBid(project, 1600))).json()).toEqual({
      message: "Your work on this project has already started; the price can no longer change.",
    });

    const notAPicture = await finish(anna, annaBid.id, Buffer.from("this is no picture"));
    expect(notAPicture.statusCode).toBe(400);
    expect(notAPicture.json()).toEqual({ message: "The file is not a picture we can read." });
    expect(kit.interactionStatus(annaBid.id)).toBe("in_progress");

    const sent = await finish(anna, annaBid.id, await photo(500, 500));
    expect(sent.json()).toEqual({ message: "The final photo was sent to the designer." });
    expect(kit.interactionStatus(annaBid.id)).toBe("wait_for_confirm_finish");
    expect(kit.projectRow(project)?.status).toBe("wait_for_confirm_finish");
    expect((await finish(anna, annaBid.id, await photo())).json()).toEqual({
      message: "Only a project in progress can be finished.",
    });

    expect((await owner("confirm", annaBid.id)).statusCode).toBe(200);
    const details = await kit.app.inject({
      url: `/api/v1/project-interactions/${annaBid.id}`,
      headers: anna.headers,
    });
    const { data } = details.json<{
      data: Record<string, unknown> & { project: { status: string; carpenter: { id: number } } };
    }>();
    expect(data).toMatchObject({ status: "done", project: { status: "done", carpenter: { id: anna.id } } });
    expect(data.final_image).toMatch(/^http.*\/media\/final-photos\/.+\.jpg$/);
    expect(data.carpenter).toHaveProperty("role_in_company");
    expect(data.designer).toMatchObject({ id: designer.id, fcm_token: [] });
  });

  it("changes an existing bid instead of adding a second one", async () => {
    await bid(anna, validBid(project, 1500));
    expect((await bid(anna, { ...validBid(project, 2900), delivery_date: "2027-03-01" })).json()).toEqual({
      message: "Your bid has been updated.",
    });
    const mine = await interactions(anna, `?project_id=${project}`);
    expect(mine.map((i) => [i.suggested_price, i.delivery_date])).toEqual([
      [2900, "2027-03-01T00:00:00.000Z"],
    ]);
  });

  it("lets a declined carpenter request again while the project is open", async () => {
    await bid(anna, validBid(project));
    const mine = await myInteraction(anna, project);
    expect((await owner("decline", mine.id)).statusCode).toBe(200);
    expect(kit.interactionStatus(mine.id)).toBe("rejected_by_designer");
    expect((await owner("decline", mine.id)).statusCode).toBe(400);
    expect((await bid(anna, validBid(project, 1100))).json()).toEqual({
      message: "Your bid has been updated.",
    });
    expect(kit.interactionStatus(mine.id)).toBe("awaiting_designer_approval");
  });

  it("cancels the carpenter's own request only while it awaits approval", async () => {
    await bid(anna, validBid(project));
    const mine = await myInteraction(anna, project);
    const remove = () =>
      kit.app.inject({
        method: "DELETE",
        url: `/api/v1/project-interactions/delete-interaction/${mine.id}/`,
        headers: anna.headers,
      });
    expect((await remove()).json()).toEqual({ message: "Your request has been cancelled." });
    expect(kit.interactionStatus(mine.id)).toBeUndefined();
    expect((await remove()).statusCode).toBe(404);

    await bid(anna, validBid(project));
    const again = await myInteraction(anna, project);
    await owner("approve", again.id);
    const late = await kit.app.inject({
      method: "DELETE",
      url: `/api/v1/project-interactions/delete-interaction/${again.id}/`,
      headers: anna.headers,
    });
    expect(late.json()).toEqual({
      message: "Only a request that awaits the owner's approval can be cancelled.",
    });
    expect(kit.interactionStatus(again.id)).toBe("in_progress");
  });

  it("refuses a final photo for work that is not in progress", async () => {
    await bid(anna, validBid(project));
    const mine = await myInteraction(anna, project);
    const answer = await finish(anna, mine.id, await photo());
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: "Only a project in progress can be finished." });
    expect(kit.interactionStatus(mine.id)).toBe("awaiting_designer_approval");
  });

  it("asks for the photo as the file part named images", async () => {
    await bid(anna, validBid(project));
    const mine = await myInteraction(anna, project);
    await owner("approve", mine.id);
    const form = multipartBody([{ field: "picture", bytes: await photo() }]);
    const answer = await kit.app.inject({
      method: "POST",
      url: `/api/v1/project-interactions/finshed-by-carpenter/?interaction_id=${mine.id}`,
      headers: { ...anna.headers, "content-type": form.contentType },
      payload: form.payload,
    });
    expect(answer.json()).toEqual({ message: 'Attach the final photo as the file part "images".' });
  });
});

describe("the course of a proposal", () => {
  const propose = (projectId: number, body: Record<string, unknown>) =>
    kit.app.inject({
      method: "POST",
      url: `/api/v1/owner/projects/${projectId}/propose/`,
      headers: designer.headers,
      payload: body,
    });
  const reject = (who: Person, id: number | string, action = "reject") =>
    kit.app.inject({
      method: "POST",
      url: `/api/v1/project-interactions/update-interaction-status/?interaction_id=${id}&action=${action}`,
      headers: who.headers,
    });

  it("is rejected by the carpenter once, and only while it waits for his answer", async () => {
    expect(
      (await propose(project, { carpenter_email: anna.email, message: "Would you build this?" })).statusCode,
    ).toBe(201);
    const proposals = await interactions(anna, "?interaction_type=proposal&status=sent_to_carpenter");
    const mine = proposals.find((p) => p.project.id === project)!;
    expect(mine).toMatchObject({
      interaction_type: "proposal",
      message: "Would you build this?",
      suggested_price: null,
    });
    expect((await reject(anna, mine.id, "accept")).json()).toEqual({
      message: 'Unknown action; the action here is "reject".',
    });
    expect((await reject(anna, mine.id)).json()).toEqual({ message: "You rejected this project." });
    expect(kit.interactionStatus(mine.id)).toBe("rejected_by_carpenter");
    expect((await reject(anna, mine.id)).statusCode).toBe(400);
    expect((await reject(anna, "x")).json()).toEqual({
      message: "interaction_id must be an interaction id.",
    });
  });

  it("is accepted by sending a price, and cannot be proposed twice", async () => {
    const created = await propose(project, { carpenter_id: ben.id });
    const { interaction_id: id } = created.json<{ data: { interaction_id: number } }>().data;
    expect((await propose(project, { carpenter_id: ben.id })).json()).toEqual({
      message: "This carpenter already has a bid or a proposal on this project.",
    });
    expect((await bid(ben, validBid(project, 2000))).json()).toEqual({
      message: "Your bid has been updated.",
    });
    expect(kit.interactionStatus(id)).toBe("awaiting_designer_approval");
    const cancel = await kit.app.inject({
      method: "DELETE",
      url: `/api/v1/project-interactions/delete-interaction/${id}/`,
      headers: ben.headers,
    });
    expect(cancel.json()).toEqual({ message: "A proposal cannot be cancelled; you can reject it instead." });
  });

  it("goes only to a carpenter who exists", async () => {
    expect((await propose(project, { carpenter_email: designer.email })).json()).toEqual({
      message: "Carpenter not found.",
    });
    expect((await propose(project, {})).statusCode).toBe(400);
  });
});

describe("POST /project-interactions/submit-bid/ refusals", () => {
  it.each([
    ["a real price", { suggested_price: 1500.5 }, 400, "suggested_price must be a whole number from 0."],
    ["a price as text", { suggested_price: "1500" }, 400, "suggested_price must be a whole number from 0."],
    ["a negative price", { suggested_price: -5 }, 400, "suggested_price must be a whole number from 0."],
    [
      "a price below the budget",
      { suggested_price: 999 },
      400,
      "The price must be within the customer's budget (1000$ to 3000$).",
    ],
    [
      "a price above the budget",
      { suggested_price: 3001 },
      400,
      "The price must be within the customer's budget (1000$ to 3000$).",
    ],
    [
      "a date in another form",
      { delivery_date: "15/02/2027" },
      400,
      "delivery_date must be a date like 2026-01-31.",
    ],
    ["a date long past", { delivery_date: "2020-01-01" }, 400, "The delivery date is in the past."],
    ["no project id", { project_id: undefined }, 400, "project_id must be the id of a project."],
    ["an unknown project", { project_id: 987_654 }, 404, "Project not found."],
  ])("refuses %s", async (_case, change, status, message) => {
    const answer = await bid(anna, { ...validBid(project), ...change });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message });
    expect(await interactions(anna, `?project_id=${project}`)).toEqual([]);
  });

  it("accepts the budget's two ends", async () => {
    expect((await bid(anna, validBid(project, 1000))).statusCode).toBe(200);
    expect((await bid(anna, validBid(project, 3000))).statusCode).toBe(200);
  });

  it("takes 0, and only 0, on a project whose budget is 0 to 0", async () => {
    const free = kit.addProject({ designerId: designer.id, minBudget: 0, maxBudget: 0 });
    expect((await bid(anna, validBid(free, 1))).json()).toEqual({
      message: "The price must be within the customer's budget (0$ to 0$).",
    });
    expect((await bid(anna, validBid(free, 0))).json()).toEqual({ message: "Your bid has been submitted." });
  });

  it("refuses a project that is no longer open", async () => {
    const taken = kit.addProject({ designerId: designer.id, status: "in_progress", carpenterId: ben.id });
    expect((await bid(anna, validBid(taken))).statusCode).toBe(404);
  });
});

describe("GET /project-interactions/ filters", () => {
  it.each([
    ["?interaction_type=offer", "interaction_type must be bid or proposal."],
    ["?status=finished", "status is not a known status."],
    ["?project_id=abc", "project_id must be a project id."],
  ])("refuses %s", async (query, message) => {
    const answer = await kit.app.inject({
      url: `/api/v1/project-interactions/${query}`,
      headers: anna.headers,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message });
  });

  it("lists by type and status, latest change first", async () => {
    const fresh = await kit.person({ role: "carpenter" });
    const first = kit.addProject({ designerId: designer.id });
    const second = kit.addProject({ designerId: designer.id });
    await bid(fresh, validBid(first));
    await bid(fresh, validBid(second));
    await kit.app.inject({
      method: "POST",
      url: `/api/v1/owner/projects/${project}/propose/`,
      headers: designer.headers,
      payload: { carpenter_id: fresh.id },
    });
    expect((await interactions(fresh, "?interaction_type=bid")).map((i) => i.project.id)).toEqual([
      second,
      first,
    ]);
    expect((await interactions(fresh, "?status=sent_to_carpenter")).map((i) => i.project.id)).toEqual([
      project,
    ]);
    expect(await interactions(fresh)).toHaveLength(3);
  });
});

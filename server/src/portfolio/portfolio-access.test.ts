import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestUser } from "../test/test-app";
import { PortfolioRepository } from "./portfolio-repository";

type Caller = "nobody" | "owner" | "other carpenter" | "designer";

let t: Awaited<ReturnType<typeof createTestApp>>;
const callers = {} as Record<Exclude<Caller, "nobody">, TestUser>;
let entryId = 0;
let pictureId = 0;

beforeAll(async () => {
  t = await createTestApp();
  callers.owner = await t.createUser({ role: "carpenter" });
  callers["other carpenter"] = await t.createUser({ role: "carpenter" });
  callers.designer = await t.createUser({ role: "designer" });
  const repository = new PortfolioRepository(t.deps.db);
  entryId = repository.create(callers.owner.id, { title: "Bench" }, false, new Date().toISOString());
  repository.addPictures(entryId, "image", ["portfolio/bench.jpg"]);
  pictureId = repository.pictures([entryId]).get(entryId)![0]!.id;
});

afterAll(async () => {
  await t.close();
});

// Read-only and harmless calls first; the owner's deleting calls come last in the table.
const cases: Array<[string, string, Caller, number]> = [
  ["GET", "/api/v1/portfolio/?show_drafts=false", "nobody", 401],
  ["GET", "/api/v1/portfolio/?show_drafts=false", "designer", 403],
  ["GET", "/api/v1/portfolio/?show_drafts=false", "other carpenter", 200],
  ["GET", "/api/v1/portfolio/ENTRY", "nobody", 401],
  ["GET", "/api/v1/portfolio/ENTRY", "designer", 403],
  ["GET", "/api/v1/portfolio/ENTRY", "other carpenter", 404],
  ["GET", "/api/v1/portfolio/ENTRY", "owner", 200],
  ["POST", "/api/v1/portfolio/", "nobody", 401],
  ["POST", "/api/v1/portfolio/", "designer", 403],
  ["PATCH", "/api/v1/portfolio/ENTRY/", "nobody", 401],
  ["PATCH", "/api/v1/portfolio/ENTRY/", "designer", 403],
  ["PATCH", "/api/v1/portfolio/ENTRY/", "other carpenter", 404],
  ["DELETE", "/api/v1/portfolio/ENTRY/", "nobody", 401],
  ["DELETE", "/api/v1/portfolio/ENTRY/", "designer", 403],
  ["DELETE", "/api/v1/portfolio/ENTRY/", "other carpenter", 404],
  ["DELETE", "/api/v1/portfolio/images/PICTURE/", "nobody", 401],
  ["DELETE", "/api/v1/portfolio/images/PICTURE/", "designer", 403],
  ["DELETE", "/api/v1/portfolio/images/PICTURE/", "other carpenter", 404],
  ["POST", "/api/v1/portfolio/add-project-to-portfolio/?project_id=1", "nobody", 401],
  ["POST", "/api/v1/portfolio/add-project-to-portfolio/?project_id=1", "designer", 403],
  ["DELETE", "/api/v1/portfolio/images/PICTURE/", "owner", 200],
  ["DELETE", "/api/v1/portfolio/ENTRY/", "owner", 200],
];

describe("portfolio access", () => {
  it.each(cases)("%s %s by %s → %i", async (method, url, caller, status) => {
    const response = await t.app.inject({
      method: method as "GET" | "POST" | "PATCH" | "DELETE",
      url: url.replace("ENTRY", String(entryId)).replace("PICTURE", String(pictureId)),
      headers: caller === "nobody" ? {} : t.auth(callers[caller].token),
    });
    expect(response.statusCode).toBe(status);
  });
});

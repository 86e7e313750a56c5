import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestUser } from "../test/test-app";
import { creationLimit, tooManyCreationsMessage, type CreatedRecord } from "./creation-limits";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

let now = Date.parse("2027-01-01T10:00:00Z");
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({}, { clock: () => new Date(now) });
});
afterAll(() => t.close());

// Every attempt counts, refused or not, so a flood of bad requests is stopped too; these are refused for
// their content (400 or 404) until the account's ten minutes are used up.
const routes: [string, CreatedRecord, "designer" | "carpenter", string, object?][] = [
  ["a new project", "project", "designer", "/api/v1/owner/projects/", { title: "" }],
  [
    "a proposal",
    "proposal",
    "designer",
    "/api/v1/owner/projects/1/propose/",
    { carpenter_email: "no@one.kerf" },
  ],
  ["a portfolio entry", "portfolio", "carpenter", "/api/v1/portfolio/", {}],
  ["an entry made from a project", "portfolio", "carpenter", "/api/v1/portfolio/add-project-to-portfolio/"],
];

describe("creation limits per account", () => {
  it.each(routes)(
    "%s: refused with a 429 past the limit, for that account only, until ten minutes pass",
    async (_case, kind, role, url, payload) => {
      const flooder = await t.createUser({ role });
      const other = await t.createUser({ role });
      const post = (user: TestUser) =>
        t.app.inject({ method: "POST", url, headers: t.auth(user.token), ...(payload ? { payload } : {}) });
      for (let i = 0; i < creationLimit(kind); i++) expect((await post(flooder)).statusCode).not.toBe(429);
      const refused = await post(flooder);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ message: tooManyCreationsMessage(kind) });
      expect((await post(other)).statusCode).not.toBe(429);

      now += 10 * 60_000;
      expect((await post(flooder)).statusCode).not.toBe(429);
    },
  );

  it("counts both ways of making a portfolio entry together", async () => {
    const carpenter = await t.createUser({ role: "carpenter" });
    const post = (url: string) => t.app.inject({ method: "POST", url, headers: t.auth(carpenter.token) });
    for (let i = 0; i < creationLimit("portfolio"); i++) await post("/api/v1/portfolio/");
    expect((await post("/api/v1/portfolio/add-project-to-portfolio/?project_id=1")).statusCode).toBe(429);
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestUser } from "../test/test-app";

type Caller = "nobody" | "carpenter" | "designer" | "forged token" | "expired token";

let t: Awaited<ReturnType<typeof createTestApp>>;
const users = {} as Record<"carpenter" | "designer" | "late", TestUser>;
let now = new Date("2026-03-01T12:00:00.000Z");

beforeAll(async () => {
  t = await createTestApp({ accessTokenTtlSeconds: 60 }, { clock: () => now });
  users.late = await t.createUser({ role: "carpenter" });
  now = new Date("2026-03-01T12:05:00.000Z");
  users.carpenter = await t.createUser({ role: "carpenter" });
  users.designer = await t.createUser({ role: "designer" });
});

afterAll(async () => {
  await t.close();
});

const cases: Array<[string, Caller, number]> = [
  ["/api/v1/chats/users/", "nobody", 401],
  ["/api/v1/chats/users/", "carpenter", 200],
  ["/api/v1/chats/users/", "designer", 200],
  ["/api/v1/chats/history/?user_id=PARTNER", "nobody", 401],
  ["/api/v1/chats/history/?user_id=PARTNER", "carpenter", 200],
  ["/api/v1/chats/history/?user_id=CARPENTER", "designer", 200],
  ["/api/v1/chats/history/?user_id=PARTNER", "forged token", 401],
  ["/api/v1/chats/history/?user_id=PARTNER", "expired token", 401],
];

describe("chat access", () => {
  it.each(cases)("GET %s by %s → %i", async (url, caller, status) => {
    const token = {
      nobody: undefined,
      carpenter: users.carpenter.token,
      designer: users.designer.token,
      "forged token":
        "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxIiwiZXhwIjo5OTk5OTk5OTk5fQ.c2lnbmF0dXJl",
      "expired token": users.late.token,
    }[caller];
    const response = await t.app.inject({
      url: url.replace("PARTNER", String(users.designer.id)).replace("CARPENTER", String(users.carpenter.id)),
      headers: token ? t.auth(token) : {},
    });
    expect(response.statusCode).toBe(status);
  });
});

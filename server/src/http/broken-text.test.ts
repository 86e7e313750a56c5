import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestUser } from "../test/test-app";
import { isBrokenText } from "./broken-text";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
let user: TestUser;
beforeAll(async () => {
  t = await createTestApp();
  user = await t.createUser({ role: "carpenter" });
});
afterAll(() => t.close());

describe("broken text", () => {
  it.each([
    ["a NUL", "ab\u0000c", true],
    ["a lone high surrogate", "ab\uD83Dc", true],
    ["a lone low surrogate", "\uDE00ab", true],
    ["a high surrogate at the end", "ab\uD83D", true],
    ["a whole pair (an emoji)", "oak \uD83E\uDEB5 table", false],
    ["accents and scripts", "Café Ørsted, 東京, تهران", false],
  ])("%s: %s", (_case, text, broken) => {
    expect(isBrokenText(text)).toBe(broken);
  });

  // The JSON escapes reach the parser as they are, so the service gets the NUL and the half pair.
  it.each([
    ['{"about_me": "hi\\u0000there"}', "about_me"],
    ['{"full_name": "Ann \\ud83d"}', "full_name"],
    ['{"address": {"city": "\\udc00Berlin"}}', "city"],
    ['{"skills": ["Carving", "bad\\u0000"]}', "skills"],
  ])("a JSON body %s is refused with a 400 naming %s, and nothing is stored", async (payload, key) => {
    const res = await t.app.inject({
      method: "PUT",
      url: "/api/v1/account/info/",
      headers: { ...t.auth(user.token), "content-type": "application/json" },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      message: `"${key}" holds a character that cannot be kept (a NUL or a broken Unicode character).`,
    });
    const info = await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(user.token) });
    expect(info.json<{ data: Record<string, unknown> }>().data).toMatchObject({
      about_me: null,
      full_name: null,
      skills: [],
    });
  });

  it("a query value with a NUL is refused", async () => {
    const res = await t.app.inject({
      url: "/api/v1/projects/?location=ber%00lin",
      headers: t.auth(user.token),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toMatch(/"location" holds a character/);
  });

  it("a good text with an emoji is kept", async () => {
    const res = await t.app.inject({
      method: "PUT",
      url: "/api/v1/account/info/",
      headers: t.auth(user.token),
      payload: { about_me: "Chairs \uD83E\uDE91 and tables" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ data: { about_me: string } }>().data.about_me).toBe("Chairs \uD83E\uDE91 and tables");
  });
});

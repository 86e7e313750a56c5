import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestUser } from "../test/test-app";
import { isBrokenText, storedTextFault } from "./broken-text";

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

  // ESC [2J clears the screen, ESC ]52 writes the clipboard, CSI (U+009B) is ESC [ in one character.
  it.each([
    ["full_name", "Ann\u001b[2J\u001b[H", "one line"],
    ["full_name", "Ann\u001b]52;c;aGk=\u0007", "one line"],
    ["full_name", "Ann\u009b2J", "one line"],
    ["full_name", "Ann\nOak", "one line"],
    ["full_name", "Ann\tOak", "one line"],
    ["company_name", "Oak\u007f & Sons", "one line"],
    ["city", "Ber\rlin", "one line"],
    ["about_me", "Chairs\u001b[31m", "no other control"],
    ["about_me", "Chairs\r\nand tables", "no other control"],
  ])("a JSON %s of %j is refused with a 400 saying %s, and nothing is stored", async (key, text, words) => {
    const user = await t.createUser({ role: "carpenter" });
    const payload = key === "city" ? { address: { city: text } } : { [key]: text };
    const res = await t.app.inject({
      method: "PUT",
      url: "/api/v1/account/info/",
      headers: t.auth(user.token),
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toMatch(new RegExp(`^"${key}" .*${words}`));
    const info = await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(user.token) });
    expect(info.json<{ data: Record<string, unknown> }>().data).toMatchObject({
      about_me: null,
      full_name: null,
      company_name: null,
    });
  });

  it("keeps the tabs and line breaks of a text that may have lines", async () => {
    const about = "Chairs and tables.\n\tOak, walnut\n";
    const res = await t.app.inject({
      method: "PUT",
      url: "/api/v1/account/info/",
      headers: t.auth(user.token),
      payload: { about_me: about, full_name: "Ann Oak" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ data: { about_me: string } }>().data).toMatchObject({ full_name: "Ann Oak" });
  });

  it.each([
    ["password", "tab\tin my password", undefined],
    ["new_password", "\u001b[2Jodd", undefined],
    ["password", "nul\u0000", "cannot be kept"],
    ["content", "Hello\n\tthere", undefined],
    ["content", "Hello\u001b[2J", "no other control"],
    ["title", "Oak\u0085table", "one line"],
  ])("%s %j: %s", (key, text, words) => {
    const fault = storedTextFault(key, text);
    if (words === undefined) expect(fault).toBeUndefined();
    else expect(fault).toMatch(words);
  });

  it("refuses a control character in a text field of a multipart form", async () => {
    const form = new FormData();
    form.append("title", "Oak\u001b[8mtable");
    form.append("project_type", "draft");
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v1/portfolio/",
      headers: t.auth(user.token),
      payload: form,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      message: '"title" must be one line, without tabs or other control characters.',
    });
    const list = await t.app.inject({
      url: "/api/v1/portfolio/?show_drafts=true",
      headers: t.auth(user.token),
    });
    expect(list.json<{ data: { count: number } }>().data.count).toBe(0);
  });
});

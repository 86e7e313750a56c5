import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PageJson } from "../portfolio/page-request";
import { createTestApp, type TestUser } from "../test/test-app";
import { ChatRepository } from "./chat-repository";
import type { MessageJson } from "./message-serializers";
import { tie as tieUsers } from "../test/chat-ties";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

interface PartnerJson {
  id: number;
  email: string | null;
  full_name: string | null;
  company_name: string | null;
}

interface ChatUserJson {
  user: PartnerJson;
  last_message: MessageJson | null;
  unseen_count: number;
}

interface HistoryJson {
  other_user: PartnerJson;
  messages: PageJson<MessageJson>;
}

let t: TestApp;
let carpenter: TestUser;
let sara: TestUser;
let oak: TestUser;
let stranger: TestUser;
let chats: ChatRepository;

beforeEach(async () => {
  t = await createTestApp();
  carpenter = await t.createUser({ role: "carpenter", full_name: "Reza Carpenter" });
  sara = await t.createUser({ role: "designer", full_name: "Sara Nouri", email: "sara@studio.test" });
  oak = await t.createUser({ role: "designer", profile_type: "business", company_name: "Oak & Co_50%" });
  stranger = await t.createUser({ role: "carpenter", full_name: "Sam Stranger" });
  chats = new ChatRepository(t.deps.db);
  // Sara gave the carpenter a project; he bid on one of Oak's.
  tie(sara, carpenter, "project");
  tie(oak, carpenter, "bid");
});

afterEach(async () => {
  await t.close();
});

function tie(designer: TestUser, carpenterUser: TestUser, kind: "project" | "bid"): void {
  tieUsers(t.deps.db, designer.id, carpenterUser.id, kind);
}

/** Stores a message sent `minutesAgo` before 12:00 on 1 March 2026. */
function say(from: TestUser, to: TestUser, content: string, minutesAgo: number, seen = false): number {
  const at = new Date(Date.UTC(2026, 2, 1, 12) - minutesAgo * 60_000).toISOString();
  const row = chats.addMessage(chats.ensureChatId(from.id, to.id, at), from.id, content, at);
  if (seen) chats.markSeen(row.id);
  return row.id;
}

async function partners(user: TestUser, query = ""): Promise<ChatUserJson[]> {
  const response = await t.app.inject({ url: `/api/v1/chats/users/${query}`, headers: t.auth(user.token) });
  expect(response.statusCode).toBe(200);
  return response.json<{ data: { data: ChatUserJson[] } }>().data.data;
}

function history(user: TestUser, query: string) {
  return t.app.inject({ url: `/api/v1/chats/history/?${query}`, headers: t.auth(user.token) });
}

describe("chat partners", () => {
  it("lists each chat with its last message and the caller's unseen count, newest chat first", async () => {
    say(sara, carpenter, "Can you start Monday?", 3000);
    say(sara, carpenter, "And bring samples", 2990);
    say(carpenter, oak, "Quote sent", 600, true);
    say(oak, carpenter, "Thanks, reading it", 30, true);
    say(carpenter, oak, "Any questions?", 10);
    say(stranger, sara, "Not his chat", 1);

    const list = await partners(carpenter);
    expect(list.map((entry) => entry.user.id)).toEqual([oak.id, sara.id]);
    expect(list[0]).toEqual({
      user: {
        id: oak.id,
        email: oak.email,
        role: "designer",
        full_name: null,
        profile_picture: null,
        profile_type: "business",
        company_name: "Oak & Co_50%",
      },
      last_message: {
        id: expect.any(Number) as number,
        chat: chats.findChatId(carpenter.id, oak.id),
        sender: carpenter.id,
        content: "Any questions?",
        timestamp: "2026-03-01T11:50:00.000Z",
        project: null,
        is_seen: false,
        is_edited: false,
      },
      // His own unseen message does not count for him.
      unseen_count: 0,
    });
    expect(list[1]).toMatchObject({ last_message: { content: "And bring samples" }, unseen_count: 2 });
    expect((await partners(oak))[0]).toMatchObject({ user: { id: carpenter.id }, unseen_count: 1 });
  });

  it.each([
    ["?search=sARa", ["sara"]],
    ["?search=studio.test", ["sara"]],
    ["?search=oak%20%26", ["oak"]],
    ["?search=_50%25", ["oak"]],
    // Wildcards are matched literally, not as patterns.
    ["?search=%25", ["oak"]],
    ["?search=_", ["oak"]],
    ["?search=Nouri%25", []],
    ["?search=", ["oak", "sara"]],
  ])("narrows the partners by %s", async (query, expected) => {
    say(sara, carpenter, "hello", 20);
    say(oak, carpenter, "hi", 10);
    const names = { [sara.id]: "sara", [oak.id]: "oak" };
    expect((await partners(carpenter, query)).map((entry) => names[entry.user.id])).toEqual(expected);
  });
});

describe("chat history", () => {
  it("pages the messages newest first, twenty at a time, with the partner", async () => {
    const ids = Array.from({ length: 45 }, (_, i) =>
      say(i % 2 ? carpenter : sara, i % 2 ? sara : carpenter, `m${i}`, 45 - i),
    );

    const first = (await history(carpenter, `page=1&user_id=${sara.id}&page_size=20`)).json<{
      data: HistoryJson;
    }>().data;
    expect(first.other_user).toMatchObject({
      id: sara.id,
      full_name: "Sara Nouri",
      profile_type: "personal",
    });
    expect(first.messages).toMatchObject({ count: 45, total_pages: 3, previous: null });
    expect(first.messages.results.map((m) => m.id)).toEqual(ids.slice(25).reverse());

    const last = (await history(carpenter, `page=3&user_id=${sara.id}&page_size=20`)).json<{
      data: HistoryJson;
    }>().data;
    expect(last.messages.results.map((m) => m.content)).toEqual(["m4", "m3", "m2", "m1", "m0"]);
    expect(last.messages.next).toBeNull();

    const theirs = (await history(sara, `page=1&user_id=${carpenter.id}`)).json<{ data: HistoryJson }>().data;
    expect(theirs.messages.count).toBe(45);
  });

  it("answers an empty first page for a partner without a chat yet", async () => {
    const response = await history(carpenter, `page=1&user_id=${oak.id}&page_size=20`);
    expect(response.statusCode).toBe(200);
    const body = response.json<{ data: HistoryJson }>().data;
    expect(body.other_user.id).toBe(oak.id);
    expect(body.messages).toEqual({ count: 0, total_pages: 1, next: null, previous: null, results: [] });
    expect(chats.findChatId(carpenter.id, oak.id)).toBeUndefined();
  });

  it("gives a partner's e-mail only where a project or an interaction ties the two, never through a chat alone", async () => {
    const lena = await t.createUser({ role: "designer", full_name: "Lena Loft" });
    const colleague = await t.createUser({ role: "carpenter", full_name: "Cole League" });
    for (const [from, to] of [
      [sara, carpenter],
      [oak, carpenter],
      [lena, carpenter],
      [colleague, carpenter],
      [stranger, sara],
    ] as const) {
      say(from, to, "hello", 5);
    }
    const emailFor = async (caller: TestUser, partner: TestUser) =>
      (await history(caller, `user_id=${partner.id}`)).json<{ data: HistoryJson }>().data.other_user.email;
    const listedEmail = async (caller: TestUser, partner: TestUser) =>
      (await partners(caller)).find((entry) => entry.user.id === partner.id)?.user.email;
    const cases: Array<[TestUser, TestUser, string | null]> = [
      [carpenter, sara, sara.email],
      [sara, carpenter, carpenter.email],
      [carpenter, oak, oak.email],
      [oak, carpenter, carpenter.email],
      // A chat alone, either way round.
      [carpenter, lena, null],
      [lena, carpenter, null],
      [stranger, sara, null],
      [sara, stranger, null],
      // Carpenters never see each other's.
      [carpenter, colleague, null],
      [colleague, carpenter, null],
    ];
    for (const [caller, partner, email] of cases) {
      expect(await emailFor(caller, partner)).toBe(email);
      expect(await listedEmail(caller, partner)).toBe(email);
    }
    // Searching by a hidden e-mail finds nothing either.
    expect(await partners(carpenter, `?search=${encodeURIComponent(lena.email)}`)).toEqual([]);
    expect(await partners(carpenter, "?search=Lena")).toHaveLength(1);
  });

  it("never shows a chat to a third user", async () => {
    say(sara, carpenter, "private", 5);
    const body = (await history(stranger, `user_id=${sara.id}`)).json<{ data: HistoryJson }>().data;
    expect(body.messages.results).toEqual([]);
    expect(await partners(stranger)).toEqual([]);
  });

  it.each([
    ["page=1", 400, '"user_id" must be the id of the person you chat with.'],
    ["user_id=abc", 400, '"user_id" must be the id of the person you chat with.'],
    ["user_id=999999", 404, "This user does not exist."],
    ["user_id=SELF", 400, "You cannot chat with yourself."],
    ["user_id=PARTNER&page=-1", 400, '"page" must be a whole number from 1.'],
  ])("refuses %s", async (query, status, message) => {
    const response = await history(
      carpenter,
      query.replace("SELF", String(carpenter.id)).replace("PARTNER", String(sara.id)),
    );
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
  });
});

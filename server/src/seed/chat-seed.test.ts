import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueTokens } from "../auth/tokens";
import type { MessageJson } from "../chat/message-serializers";
import type { PageJson } from "../portfolio/page-request";
import { createTestApp } from "../test/test-app";
import { seedChat } from "./chat-seed";
import { seedUsers } from "./users-seed";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

interface ChatUserJson {
  user: { id: number; role: string };
  last_message: MessageJson;
  unseen_count: number;
}

const today = "2026-03-01";
const clock = () => new Date(`${today}T12:00:00.000Z`);

async function seeded() {
  const t = await createTestApp({}, { clock });
  const users = await seedUsers(t.deps);
  await seedChat(t.deps, users);
  const token = (await issueTokens(t.deps, users.carpenterId)).access_token;
  const get = async <T>(url: string) =>
    (await t.app.inject({ url, headers: t.auth(token) })).json<{ data: T }>().data;
  return { t, users, get };
}

let demo: Awaited<ReturnType<typeof seeded>>;
let partners: ChatUserJson[];

beforeAll(async () => {
  demo = await seeded();
  partners = (await demo.get<{ data: ChatUserJson[] }>("/api/v1/chats/users/")).data;
}, 60_000);

afterAll(async () => {
  await demo.t.close();
});

function history(partnerId: number, page = 1) {
  return demo.get<{ messages: PageJson<MessageJson> }>(
    `/api/v1/chats/history/?page=${page}&user_id=${partnerId}&page_size=20`,
  );
}

describe("chat seed", () => {
  it("gives the demo carpenter a dozen or more partners, owners and carpenters, newest chat from today", () => {
    expect(partners.length).toBeGreaterThanOrEqual(12);
    expect(new Set(partners.map((p) => p.user.role))).toEqual(new Set(["designer", "carpenter"]));
    expect(partners[0]?.last_message.timestamp.slice(0, 10)).toBe(today);
    const stamps = partners.map((p) => p.last_message.timestamp);
    expect(stamps).toEqual([...stamps].sort().reverse());
  });

  it("leaves several chats with messages he has not seen, and marks of both kinds on his own", () => {
    expect(partners.filter((p) => p.unseen_count > 0).length).toBeGreaterThanOrEqual(3);
    const own = partners.filter(
      (p) => p.unseen_count === 0 && p.last_message.sender === demo.users.carpenterId,
    );
    expect(new Set(own.map((p) => p.last_message.is_seen))).toEqual(new Set([true, false]));
  });

  it("has chats long enough to page, spread over several days", async () => {
    const pages = await Promise.all(partners.map((p) => history(p.user.id)));
    expect(pages.filter((p) => p.messages.total_pages > 1).length).toBeGreaterThanOrEqual(2);
    const longest = partners[pages.findIndex((p) => p.messages.total_pages > 1)]!;
    const all = (await Promise.all([1, 2, 3].map((n) => history(longest.user.id, n)))).flatMap(
      (p) => p.messages.results,
    );
    expect(new Set(all.map((m) => m.timestamp.slice(0, 10))).size).toBeGreaterThanOrEqual(3);
  });

  it("is the same on every run", async () => {
    const again = await seeded();
    try {
      const rows = (t: TestApp) =>
        t.deps.db.prepare("SELECT content, timestamp, is_seen FROM messages ORDER BY id").all();
      expect(rows(again.t)).toEqual(rows(demo.t));
    } finally {
      await again.t.close();
    }
  }, 60_000);
});

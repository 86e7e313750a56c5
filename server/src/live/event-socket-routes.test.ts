import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { endSessions } from "../auth/tokens";
import type { ServiceConfig } from "../config";
import { createMarketTestKit, type MarketTestKit } from "../test/market-test-kit";
import { streamOpener, type StreamFrame } from "../test/event-stream-client";
import { ChatRepository } from "../chat/chat-repository";
import { eventFeed, eventRetentionMs } from "./event-feed";

type Person = Awaited<ReturnType<MarketTestKit["person"]>>;

let kit: MarketTestKit;
let streams: ReturnType<typeof streamOpener>;

async function start(overrides: Partial<ServiceConfig> = {}) {
  kit = await createMarketTestKit(overrides);
  await kit.app.listen({ host: "127.0.0.1", port: 0 });
  streams = streamOpener(kit.app);
  const owner = await kit.person({ role: "designer", full_name: "Olivia Stone" });
  const anna = await kit.person({ role: "carpenter", full_name: "Anna Berg" });
  const ben = await kit.person({ role: "carpenter", full_name: "Ben Holt" });
  return { owner, anna, ben };
}

afterEach(async () => {
  streams.closeAll();
  await kit.close();
});

const post = (person: Person, url: string, payload?: object) =>
  kit.app.inject({
    method: "POST",
    url: `/api/v1${url}`,
    headers: person.headers,
    ...(payload ? { payload } : {}),
  });

async function bid(carpenter: Person, projectId: number): Promise<number> {
  const answer = await post(carpenter, "/project-interactions/submit-bid/", {
    project_id: projectId,
    suggested_price: 1500,
    delivery_date: "2027-06-01",
  });
  expect(answer.statusCode).toBe(200);
  return (
    kit.deps.db
      .prepare<[number, number], { id: number }>(
        "SELECT id FROM interactions WHERE project_id = ? AND carpenter_id = ?",
      )
      .get(projectId, carpenter.id) as { id: number }
  ).id;
}

async function propose(owner: Person, projectId: number, carpenter: Person): Promise<number> {
  const answer = await post(owner, `/owner/projects/${projectId}/propose/`, { carpenter_id: carpenter.id });
  expect(answer.statusCode).toBe(201);
  return answer.json<{ data: { interaction_id: number } }>().data.interaction_id;
}

const ownerAction = async (owner: Person, name: string, interactionId: number) =>
  expect((await post(owner, `/owner/interactions/${interactionId}/${name}/`)).statusCode).toBe(200);

const events = (frames: StreamFrame[]) => frames.map((frame) => frame.event as Record<string, unknown>);

describe("the event stream: who hears what", () => {
  it("tells the chosen carpenter his bid was approved and each other carpenter that his was declined", async () => {
    const { owner, anna, ben } = await start();
    const clara = await kit.person({ role: "carpenter" });
    const title = "A walnut sideboard with brass handles and a long low cabinet for the records";
    const project = kit.addProject({ designerId: owner.id, title });
    const annasBid = await bid(anna, project);
    const bensBid = await bid(ben, project);
    const clarasProposal = await propose(owner, project, clara);
    const [annas, bens, claras, owners] = await Promise.all(
      [anna, ben, clara, owner].map((person) => streams.open(person.token)),
    );
    expect(claras?.hello).toMatchObject({ counts: { unread_messages: 0, new_proposals: 1 } });

    await ownerAction(owner, "approve", annasBid);

    const shortTitle = `"${title.slice(0, 60)}…"`;
    const about = (interaction_id: number) => ({ interaction_id, project_id: project, project_title: title });
    expect(events([(await annas?.client.next()) as StreamFrame])).toEqual([
      {
        id: expect.any(Number) as number,
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) as string,
        kind: "bid_approved",
        ...about(annasBid),
        title: "Bid approved",
        body: `Your bid on ${shortTitle} was approved.`,
      },
    ]);
    expect(events([(await bens?.client.next()) as StreamFrame])).toEqual([
      expect.objectContaining({
        kind: "bid_declined",
        ...about(bensBid),
        title: "Bid declined",
        body: `Your bid on ${shortTitle} was declined.`,
      }),
    ]);
    // Her proposal was declined too, so it no longer waits for her answer.
    expect(events((await claras?.client.take(2)) ?? [])).toEqual([
      expect.objectContaining({ kind: "bid_declined", ...about(clarasProposal) }),
      expect.objectContaining({ kind: "counts_changed", unread_messages: 0, new_proposals: 0 }),
    ]);
    for (const stream of [annas, bens, claras, owners]) expect(await stream?.client.quiet()).toBe(true);
  });

  it("tells a carpenter of a proposal, a declined bid and confirmed work, through the owner's endpoints", async () => {
    const { owner, anna } = await start();
    const proposed = kit.addProject({ designerId: owner.id, title: "Oak desk" });
    const declined = kit.addProject({ designerId: owner.id, title: "Pine shelf" });
    const finished = kit.addProject({
      designerId: owner.id,
      title: "Ash bench",
      status: "wait_for_confirm_finish",
    });
    const waiting = Number(
      kit.deps.db
        .prepare(
          `INSERT INTO interactions (project_id, carpenter_id, designer_id, interaction_type, status, created_at,
             updated_at) VALUES (?, ?, ?, 'bid', 'wait_for_confirm_finish', '2027-01-01', '2027-01-01')`,
        )
        .run(finished, anna.id, owner.id).lastInsertRowid,
    );
    const offer = await bid(anna, declined);
    const { client } = await streams.open(anna.token);

    const proposal = await propose(owner, proposed, anna);
    await ownerAction(owner, "decline", offer);
    await ownerAction(owner, "confirm", waiting);

    expect(events(await client.take(4))).toEqual([
      expect.objectContaining({
        kind: "proposal_received",
        interaction_id: proposal,
        project_id: proposed,
        project_title: "Oak desk",
        title: "New proposal",
        body: 'Olivia Stone sent you "Oak desk".',
      }),
      expect.objectContaining({ kind: "counts_changed", unread_messages: 0, new_proposals: 1 }),
      expect.objectContaining({
        kind: "bid_declined",
        interaction_id: offer,
        body: 'Your bid on "Pine shelf" was declined.',
      }),
      expect.objectContaining({
        kind: "work_confirmed",
        interaction_id: waiting,
        title: "Work confirmed",
        body: 'The owner confirmed "Ash bench" as done.',
      }),
    ]);
  });

  it("emits nothing for a refused change", async () => {
    const { owner, anna } = await start();
    const project = kit.addProject({ designerId: owner.id });
    const offer = await bid(anna, project);
    await ownerAction(owner, "approve", offer);
    const { client } = await streams.open(anna.token);
    for (const name of ["approve", "decline"]) {
      expect((await post(owner, `/owner/interactions/${offer}/${name}/`)).statusCode).toBe(400);
    }
    expect(await client.quiet()).toBe(true);
  });

  it("counts a carpenter's unseen messages and waiting proposals, and tells him when his answers change them", async () => {
    const { owner, anna } = await start();
    const [first, second] = [
      kit.addProject({ designerId: owner.id }),
      kit.addProject({ designerId: owner.id }),
    ];
    const [rejected, accepted] = [await propose(owner, first, anna), await propose(owner, second, anna)];
    const chats = new ChatRepository(kit.deps.db);
    const chat = chats.ensureChatId(anna.id, owner.id, "2027-01-01T00:00:00.000Z");
    for (const text of ["one", "two", "three"])
      chats.addMessage(chat, owner.id, text, "2027-01-01T00:00:00.000Z");
    chats.addMessage(chat, anna.id, "her own", "2027-01-01T00:00:00.000Z");
    chats.markSeen(chats.addMessage(chat, owner.id, "seen", "2027-01-01T00:00:00.000Z").id);
    const { client, hello } = await streams.open(anna.token);
    expect(hello).toEqual({
      type: "hello",
      last_id: expect.any(Number) as number,
      counts: { unread_messages: 3, new_proposals: 2 },
    });

    const reject = await kit.app.inject({
      method: "POST",
      url: `/api/v1/project-interactions/update-interaction-status/?interaction_id=${rejected}&action=reject`,
      headers: anna.headers,
    });
    expect(reject.statusCode).toBe(200);
    expect(await bid(anna, second)).toBe(accepted);
    expect(events(await client.take(2))).toEqual([
      expect.objectContaining({ kind: "counts_changed", unread_messages: 3, new_proposals: 1 }),
      expect.objectContaining({ kind: "counts_changed", unread_messages: 3, new_proposals: 0 }),
    ]);
    // Changing the price of a bid that already waits changes no count.
    await bid(anna, second);
    expect(await client.quiet()).toBe(true);
  });
});

describe("the event stream: chat messages", () => {
  function chatSocket(person: Person, partnerId: number): Promise<WebSocket> {
    const port = (kit.app.server.address() as { port: number }).port;
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws/chat/${partnerId}/?token=${person.token}`);
    return new Promise((resolve, reject) => {
      socket.once("open", () => resolve(socket));
      socket.once("error", reject);
    });
  }

  it("tells the receiver of each message, with its preview cut at 100 characters, and not the sender", async () => {
    const { owner, anna } = await start();
    kit.addProject({ designerId: owner.id, carpenterId: anna.id, status: "in_progress" });
    const [annas, owners] = await Promise.all([streams.open(anna.token), streams.open(owner.token)]);
    const socket = await chatSocket(owner, anna.id);
    const text = `${"Could the drawers be a little deeper? ".repeat(3)}And the legs in walnut.`;
    socket.send(JSON.stringify({ type: "chat_message", content: text }));

    const [message, counts] = events(await annas.client.take(2));
    const stored = kit.deps.db
      .prepare<[], { id: number; chat_id: number }>("SELECT id, chat_id FROM messages")
      .get();
    const preview = `${[...text].slice(0, 100).join("")}…`;
    expect(message).toEqual({
      id: expect.any(Number) as number,
      time: expect.any(String) as string,
      kind: "chat_message",
      message_id: stored?.id,
      chat_id: stored?.chat_id,
      sender_id: owner.id,
      sender_name: "Olivia Stone",
      preview,
      title: "Olivia Stone",
      body: preview,
    });
    expect(counts).toMatchObject({ kind: "counts_changed", unread_messages: 1, new_proposals: 0 });
    expect(await owners.client.quiet()).toBe(true);

    // She reads it in her conversation: her stream hears her new count, his nothing.
    const hers = await chatSocket(anna, owner.id);
    hers.send(JSON.stringify({ type: "seen_message", message_id: stored?.id }));
    expect(events([await annas.client.next()])).toEqual([
      expect.objectContaining({ kind: "counts_changed", unread_messages: 0, new_proposals: 0 }),
    ]);
    expect(await owners.client.quiet()).toBe(true);
    for (const open of [socket, hers]) open.terminate();
  });

  it("sends a short message whole", async () => {
    const { owner, anna } = await start();
    kit.addProject({ designerId: owner.id, carpenterId: anna.id, status: "in_progress" });
    const { client } = await streams.open(anna.token);
    const socket = await chatSocket(owner, anna.id);
    const text = "x".repeat(100);
    socket.send(JSON.stringify({ type: "chat_message", content: text }));
    expect((await client.next()).event).toMatchObject({ kind: "chat_message", preview: text, body: text });
    socket.terminate();
  });
});

describe("the event stream: replay", () => {
  it("gives a reconnecting client exactly the events it missed, in order, then the hello", async () => {
    const { owner, anna, ben } = await start();
    const projects = [1, 2, 3].map((n) => kit.addProject({ designerId: owner.id, title: `Project ${n}` }));
    const first = await streams.open(anna.token);
    expect(first.before).toEqual([]);
    expect(first.hello).toMatchObject({ last_id: 0 });
    await propose(owner, projects[0] as number, anna);
    const seen = events(await first.client.take(2));
    first.client.socket.terminate();

    // While she is away: two proposals to her, one to someone else.
    await propose(owner, projects[1] as number, anna);
    await propose(owner, projects[1] as number, ben);
    await propose(owner, projects[2] as number, anna);

    const lastSeen = seen[1]?.id as number;
    const again = await streams.open(anna.token, lastSeen);
    const missed = events(again.before);
    expect(missed.map((event) => [event.kind, event.project_title ?? event.new_proposals])).toEqual([
      ["proposal_received", "Project 2"],
      ["counts_changed", 2],
      ["proposal_received", "Project 3"],
      ["counts_changed", 3],
    ]);
    const ids = missed.map((event) => event.id as number);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(ids[0]).toBeGreaterThan(lastSeen);
    expect(again.hello).toEqual({
      type: "hello",
      last_id: ids[3],
      counts: { unread_messages: 0, new_proposals: 3 },
    });

    // Up to date: only the hello; and from 0: all of hers.
    expect((await streams.open(anna.token, ids[3])).before).toEqual([]);
    expect(events((await streams.open(anna.token, 0)).before)).toHaveLength(6);
    // Live events follow the replay on the same socket.
    const fourth = kit.addProject({ designerId: owner.id, title: "Project 4" });
    await propose(owner, fourth, anna);
    expect(events([await again.client.next()])).toEqual([
      expect.objectContaining({ kind: "proposal_received", project_title: "Project 4" }),
    ]);
  });

  it("sends a reset when events after the client's last one are no longer kept, or it names one never given", async () => {
    const { owner, anna } = await start();
    const project = kit.addProject({ designerId: owner.id });
    await propose(owner, project, anna);
    const { hello } = await streams.open(anna.token);
    const last = hello.last_id as number;

    expect((await streams.open(anna.token, last + 100)).before).toEqual([{ type: "reset" }]);

    const now = Date.now();
    kit.deps.clock = () => new Date(now + eventRetentionMs - 60_000);
    expect(eventFeed(kit.deps).prune()).toBe(0);
    kit.deps.clock = () => new Date(now + eventRetentionMs + 60_000);
    expect(eventFeed(kit.deps).prune()).toBe(2);
    delete kit.deps.clock;
    for (const after of [0, last - 1]) {
      const stream = await streams.open(anna.token, after);
      expect(stream.before).toEqual([{ type: "reset" }]);
      expect(stream.hello).toMatchObject({ last_id: 0, counts: { new_proposals: 1 } });
    }
    // Nothing after her last event was lost, so she simply goes on.
    expect((await streams.open(anna.token, last)).before).toEqual([]);
  });
});

describe("the event stream socket", () => {
  it("refuses a bad token with 401, a foreign page with 403 and a bad after with 400", async () => {
    const { anna } = await start();
    const cases: Array<[string, string | undefined, number]> = [
      ["", undefined, 401],
      [`token=${anna.token.slice(0, -4)}AAAA`, undefined, 401],
      [`token=${anna.token}`, "https://evil.example", 403],
      ...["-1", "1.5", "abc", "", "1e3", "9".repeat(16)].map((after): [string, undefined, number] => [
        `token=${anna.token}&after=${after}`,
        undefined,
        400,
      ]),
      [`token=${anna.token}&after=1&after=2`, undefined, 400],
    ];
    for (const [query, origin, status] of cases)
      expect([query, await streams.connect(query, origin)]).toEqual([query, status]);
    expect(await streams.connect(`token=${anna.token}`, kit.deps.config.publicOrigin)).not.toBeTypeOf(
      "number",
    );
  });

  it("answers a client frame with an error frame and stays open", async () => {
    const { anna } = await start();
    const { client } = await streams.open(anna.token);
    for (const frame of ['{"type":"seen"}', "not json"]) {
      client.socket.send(frame);
      expect(await client.next()).toEqual({
        type: "error",
        message: "The event stream only sends; it takes no frames.",
      });
    }
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
  });

  it("closes with 4001 when the access token runs out", async () => {
    // Expiry is counted in whole seconds from the issue, so a two-second token lives one to two seconds.
    const { anna } = await start({ accessTokenTtlSeconds: 2 });
    const { client } = await streams.open(anna.token);
    expect(await client.closeCode()).toBe(4001);
  });

  it("closes with 4001 when the user's sessions end, and no one else's", async () => {
    const { anna, ben } = await start();
    const [annas, bens] = await Promise.all([streams.open(anna.token), streams.open(ben.token)]);
    const closed = annas.client.closeCode();
    endSessions(kit.deps, anna.id);
    expect(await closed).toBe(4001);
    expect(bens.client.socket.readyState).toBe(WebSocket.OPEN);
  });
});

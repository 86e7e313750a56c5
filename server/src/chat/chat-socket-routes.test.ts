import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { ServiceConfig } from "../config";
import { createTestApp, type TestUser } from "../test/test-app";
import { ChatRepository } from "./chat-repository";
import { noTieMessage, tokenExpiredCloseCode } from "./chat-socket-routes";
import type { MessageJson } from "./message-serializers";
import { tie } from "../test/chat-ties";
import { FrameClient } from "../test/event-stream-client";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

interface Frame {
  type: string;
  message: MessageJson | string;
}

class Client extends FrameClient<Frame> {}

let t: TestApp;
let base: string;
const clients: WebSocket[] = [];

async function start(overrides: Partial<ServiceConfig> = {}) {
  t = await createTestApp(overrides);
  await t.app.listen({ host: "127.0.0.1", port: 0 });
  base = `ws://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  const carpenter = await t.createUser({ role: "carpenter" });
  const designer = await t.createUser({ role: "designer" });
  const other = await t.createUser({ role: "designer" });
  tie(t.deps.db, designer.id, carpenter.id, "project");
  return { carpenter, designer, other };
}

afterEach(async () => {
  for (const socket of clients.splice(0)) socket.terminate();
  await t.close();
});

/** Opens a chat socket; answers the client, or the HTTP status of a refused handshake. */
function connect(
  user: TestUser | undefined,
  partnerId: number,
  origin?: string,
  token = user?.token ?? "",
): Promise<Client | number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${base}/ws/chat/${partnerId}/?token=${token}`, {
      ...(origin ? { headers: { origin } } : {}),
    });
    clients.push(socket);
    const client = new Client(socket);
    socket.once("open", () => resolve(client));
    socket.once("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    socket.once("error", reject);
  });
}

async function open(user: TestUser, partnerId: number, origin?: string): Promise<Client> {
  const client = await connect(user, partnerId, origin);
  if (typeof client === "number") throw new Error(`handshake refused with ${client}`);
  return client;
}

describe("chat socket handshake", () => {
  it("refuses a missing or forged token with 401", async () => {
    const { carpenter, designer } = await start();
    expect(await connect(undefined, designer.id)).toBe(401);
    expect(await connect(carpenter, designer.id, undefined, `${carpenter.token.slice(0, -4)}AAAA`)).toBe(401);
  });

  it("admits our own pages and refuses foreign ones with 403", async () => {
    const { carpenter, designer } = await start();
    expect(await connect(carpenter, designer.id, "https://evil.example")).toBe(403);
    expect(await connect(carpenter, designer.id, t.deps.config.publicOrigin)).toBeInstanceOf(Client);
    expect(await connect(carpenter, designer.id)).toBeInstanceOf(Client);
  });

  it("refuses clients without an Origin outside development", async () => {
    const { carpenter, designer } = await start({ development: false });
    expect(await connect(carpenter, designer.id)).toBe(403);
    expect(await connect(carpenter, designer.id, t.deps.config.publicOrigin)).toBeInstanceOf(Client);
  });

  it("refuses a token issued before the user's last password change", async () => {
    const { carpenter, designer } = await start();
    expect(await connect(carpenter, designer.id)).toBeInstanceOf(Client);
    // A password change starts a new session generation.
    t.deps.db
      .prepare("UPDATE users SET session_generation = session_generation + 1 WHERE id = ?")
      .run(carpenter.id);
    expect(await connect(carpenter, designer.id)).toBe(401);
  });

  it("refuses an unknown partner and oneself", async () => {
    const { carpenter } = await start();
    expect(await connect(carpenter, 99999)).toBe(404);
    expect(await connect(carpenter, carpenter.id)).toBe(400);
  });
});

describe("chat socket frames", () => {
  it("stores a message as typed and pushes it to both sides of that chat only", async () => {
    const { carpenter, designer, other } = await start();
    const mine = await open(carpenter, designer.id);
    const theirs = await open(designer, carpenter.id);
    const elsewhere = await open(carpenter, other.id);

    mine.send({ type: "chat_message", content: "  Oak or walnut?  " });
    const pushed = [await mine.next(), await theirs.next()];
    const chat = new ChatRepository(t.deps.db).findChatId(carpenter.id, designer.id);
    for (const frame of pushed) {
      expect(frame).toEqual({
        type: "chat_message",
        message: {
          id: expect.any(Number) as number,
          chat,
          sender: carpenter.id,
          content: "  Oak or walnut?  ",
          timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) as string,
          project: null,
          is_seen: false,
          is_edited: false,
        },
      });
    }
    expect(await elsewhere.quiet()).toBe(true);
    const stored = t.deps.db.prepare("SELECT sender_id, content FROM messages").all();
    expect(stored).toEqual([{ sender_id: carpenter.id, content: "  Oak or walnut?  " }]);
  });

  it("lets only the receiver mark a message seen", async () => {
    const { carpenter, designer } = await start();
    const mine = await open(carpenter, designer.id);
    const theirs = await open(designer, carpenter.id);
    mine.send({ type: "chat_message", content: "Ready on Friday" });
    const { id } = (await mine.next()).message as MessageJson;
    await theirs.next();

    mine.send({ type: "seen_message", message_id: id });
    expect(await mine.next()).toEqual({
      type: "error",
      message: "Only the receiver can mark a message as seen.",
    });
    expect(new ChatRepository(t.deps.db).findMessage(id)?.is_seen).toBe(0);

    theirs.send({ type: "seen_message", message_id: id });
    for (const client of [mine, theirs]) {
      expect(await client.next()).toMatchObject({ type: "seen_message", message: { id, is_seen: true } });
    }
    expect(new ChatRepository(t.deps.db).findMessage(id)?.is_seen).toBe(1);
  });

  it("answers malformed frames with an error and keeps the socket open", async () => {
    const { carpenter, designer } = await start();
    const mine = await open(carpenter, designer.id);
    const frames: Array<[unknown, string]> = [
      ["not json", "The frame is not valid JSON."],
      [{ type: "typing" }, 'The frame "type" must be "chat_message" or "seen_message".'],
      [{ type: "chat_message", content: "" }, "A message cannot be empty."],
      [{ type: "chat_message", content: "x".repeat(4001) }, "A message may be at most 4000 characters."],
      [{ type: "chat_message", content: 12 }, 'A chat message needs its text in "content".'],
      [
        { type: "seen_message", message_id: "7" },
        'A seen report needs the message\'s id as a whole number in "message_id".',
      ],
      [{ type: "seen_message", message_id: 424242 }, "There is no such message in this chat."],
    ];
    for (const [frame, message] of frames) {
      mine.send(frame);
      expect(await mine.next()).toEqual({ type: "error", message });
    }
    expect(mine.socket.readyState).toBe(WebSocket.OPEN);
    mine.send({ type: "chat_message", content: "x".repeat(4000) });
    expect((await mine.next()).type).toBe("chat_message");
  });

  it("refuses more than sixty messages a minute from one user", async () => {
    const { carpenter, designer } = await start();
    const mine = await open(carpenter, designer.id);
    for (let i = 0; i < 61; i += 1) mine.send({ type: "chat_message", content: `m${i}` });
    const frames: Frame[] = [];
    for (let i = 0; i < 61; i += 1) frames.push(await mine.next());
    expect(frames.filter((f) => f.type === "chat_message")).toHaveLength(60);
    expect(frames[60]).toEqual({
      type: "error",
      message: "You are sending messages too fast. Please wait a moment.",
    });
  });

  it("drops the socket after a frame when the chaos switch says so", async () => {
    const { carpenter, designer } = await start();
    const mine = await open(carpenter, designer.id);
    t.deps.config.chaos.dropSocketRate = 1;
    mine.send({ type: "chat_message", content: "still stored" });
    await mine.closed();
    expect(t.deps.db.prepare("SELECT content FROM messages").all()).toEqual([{ content: "still stored" }]);
  });
});

describe("chat socket lifetime", () => {
  it("closes a socket when its access token runs out, and admits the renewed token", async () => {
    // Expiry is counted in whole seconds from the issue, so a two-second token lives one to two seconds.
    const { carpenter, designer } = await start({ accessTokenTtlSeconds: 2 });
    const mine = await open(carpenter, designer.id);
    const code = await new Promise<number>((resolve) =>
      mine.socket.once("close", (closeCode) => resolve(closeCode)),
    );
    expect(code).toBe(tokenExpiredCloseCode);
    // The old token is refused now; a refreshed one opens the chat again.
    expect(await connect(carpenter, designer.id)).toBe(401);
    const refreshed = await t.app.inject({
      method: "POST",
      url: "/api/v1/token/refresh/",
      payload: { refresh: carpenter.refresh },
    });
    const access = refreshed.json<{ data: { access: string } }>().data.access;
    expect(await connect(carpenter, designer.id, undefined, access)).toBeInstanceOf(Client);
  });
});

describe("chat socket delivery by the client's message ids", () => {
  const clientId = "5c0d9a52-7a8e-4d2b-9c1e-0f3b7d2a6e41";

  it("stores a message sent again under the same id once, and confirms it again to the socket that resent it", async () => {
    const { carpenter, designer } = await start();
    const theirs = await open(designer, carpenter.id);
    const first = await open(carpenter, designer.id);
    first.send({ type: "chat_message", content: "Walnut, then", client_id: clientId });
    const confirmed = await first.next();
    expect(confirmed).toMatchObject({
      type: "chat_message",
      message: { content: "Walnut, then", sender: carpenter.id, client_id: clientId },
    });
    expect(await theirs.next()).toEqual(confirmed);

    // The answer was lost with the connection: the phone sends the message again on its next socket.
    first.socket.terminate();
    const again = await open(carpenter, designer.id);
    again.send({ type: "chat_message", content: "Walnut, then", client_id: clientId });
    expect(await again.next()).toEqual(confirmed);
    expect(await theirs.quiet()).toBe(true);
    expect(t.deps.db.prepare("SELECT content, client_id FROM messages").all()).toEqual([
      { content: "Walnut, then", client_id: clientId },
    ]);
  });

  it("keeps messages without an id as before, each stored as it comes", async () => {
    const { carpenter, designer } = await start();
    const mine = await open(carpenter, designer.id);
    for (let i = 0; i < 2; i += 1) {
      mine.send({ type: "chat_message", content: "same words" });
      expect((await mine.next()).message).not.toHaveProperty("client_id");
    }
    expect(t.deps.db.prepare("SELECT COUNT(*) AS n FROM messages").get()).toEqual({ n: 2 });
  });

  it("names the refused message's id in the error", async () => {
    const { carpenter, designer } = await start();
    const mine = await open(carpenter, designer.id);
    mine.send({ type: "chat_message", content: "x".repeat(4001), client_id: "too-long" });
    expect(await mine.next()).toEqual({
      type: "error",
      message: "A message may be at most 4000 characters.",
      client_id: "too-long",
    });
    for (let i = 0; i < 61; i += 1) mine.send({ type: "chat_message", content: `m${i}`, client_id: `m${i}` });
    const frames: Frame[] = [];
    for (let i = 0; i < 61; i += 1) frames.push(await mine.next());
    expect(frames[60]).toEqual({
      type: "error",
      message: "You are sending messages too fast. Please wait a moment.",
      client_id: "m60",
    });
    // A message already stored is confirmed again even then: resending it stores nothing new.
    mine.send({ type: "chat_message", content: "m3", client_id: "m3" });
    expect(await mine.next()).toMatchObject({ type: "chat_message", message: { client_id: "m3" } });
  });

  it("refuses an id the sender already used in another chat", async () => {
    const { carpenter, designer, other } = await start();
    tie(t.deps.db, other.id, carpenter.id, "bid");
    const one = await open(carpenter, designer.id);
    one.send({ type: "chat_message", content: "first", client_id: clientId });
    await one.next();
    const two = await open(carpenter, other.id);
    two.send({ type: "chat_message", content: "second", client_id: clientId });
    expect(await two.next()).toEqual({
      type: "error",
      message: "This message's id was already used for another chat.",
      client_id: clientId,
    });
  });
});

describe("chat socket: who may start a chat", () => {
  it("refuses a first message to someone without a tie, and creates no chat", async () => {
    const { carpenter, other } = await start();
    const lone = await t.createUser({ role: "carpenter" });
    for (const [from, to] of [
      [carpenter, other],
      [other, lone],
      [lone, carpenter],
    ] as const) {
      const socket = await open(from, to.id);
      socket.send({ type: "chat_message", content: "Hello there", client_id: "first" });
      expect(await socket.next()).toEqual({ type: "error", message: noTieMessage, client_id: "first" });
      expect(new ChatRepository(t.deps.db).findChatId(from.id, to.id)).toBeUndefined();
    }
    expect(t.deps.db.prepare("SELECT COUNT(*) AS n FROM messages").get()).toEqual({ n: 0 });
  });

  it("lets a carpenter ask the owner of an open project, and goes on with a chat that exists", async () => {
    const { carpenter, other } = await start();
    const colleague = await t.createUser({ role: "carpenter" });
    const now = new Date().toISOString();
    t.deps.db
      .prepare(
        "INSERT INTO projects (designer_id, title, status, created_at, updated_at) VALUES (?, 'Desk', 'open_to_bid', ?, ?)",
      )
      .run(other.id, now, now);
    const asking = await open(carpenter, other.id);
    asking.send({ type: "chat_message", content: "Which oak?" });
    expect((await asking.next()).type).toBe("chat_message");
    // The owner may answer in the chat the carpenter started.
    const answering = await open(other, carpenter.id);
    answering.send({ type: "chat_message", content: "White oak" });
    expect((await answering.next()).type).toBe("chat_message");

    const repository = new ChatRepository(t.deps.db);
    repository.ensureChatId(carpenter.id, colleague.id, now);
    const colleagues = await open(colleague, carpenter.id);
    colleagues.send({ type: "chat_message", content: "Still on for Friday?" });
    expect((await colleagues.next()).type).toBe("chat_message");
  });
});

describe("chat socket and the end of sessions", () => {
  it("closes the user's open sockets with 4001 when his password changes, and no one else's", async () => {
    const { carpenter, designer } = await start();
    const mine = await open(carpenter, designer.id);
    const theirs = await open(designer, carpenter.id);
    const closed = new Promise<number>((resolve) => mine.socket.once("close", (code) => resolve(code)));

    const post = (path: string, payload: object, headers: Record<string, string> = {}) =>
      t.app.inject({ method: "POST", url: `/api/v1/account/${path}/`, payload, headers });
    await post("send-otp", { email: carpenter.email });
    const outbox = await t.app.inject({
      url: `/api/v1/dev/outbox/?email=${encodeURIComponent(carpenter.email)}`,
    });
    const code = outbox.json<{ data: { code: string }[] }>().data[0]?.code;
    const verified = await post("otp-verification", { email: carpenter.email, otp_code: code });
    const reset = verified.json<{ data: { change_password_token: string } }>().data.change_password_token;
    const changed = await post(
      "change-password",
      { new_password: "a fresh long phrase" },
      { "x-reset-token": reset },
    );
    expect(changed.statusCode).toBe(200);

    expect(await closed).toBe(4001);
    expect(theirs.socket.readyState).toBe(WebSocket.OPEN);
    theirs.send({ type: "chat_message", content: "Are you there?" });
    expect((await theirs.next()).type).toBe("chat_message");
  });
});

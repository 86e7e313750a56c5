import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { ServiceConfig } from "../config";
import { createTestApp, type TestUser } from "../test/test-app";
import { ChatRepository } from "./chat-repository";
import { tokenExpiredCloseCode } from "./chat-socket-routes";
import type { MessageJson } from "./message-json";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

interface Frame {
  type: string;
  message: MessageJson | string;
}

/** A socket client that keeps every frame it receives, so a test can wait for the next one. */
class Client {
  readonly frames: Frame[] = [];
  private waiting: Array<() => void> = [];

  constructor(readonly socket: WebSocket) {
    socket.on("message", (data: Buffer) => {
      this.frames.push(JSON.parse(data.toString("utf8")) as Frame);
      for (const wake of this.waiting.splice(0)) wake();
    });
  }

  send(frame: unknown): void {
    this.socket.send(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  async next(): Promise<Frame> {
    const deadline = Date.now() + 3000;
    while (this.frames.length === 0) {
      if (Date.now() > deadline) throw new Error("no frame arrived");
      await new Promise<void>((resolve) => {
        this.waiting.push(resolve);
        setTimeout(resolve, 100);
      });
    }
    return this.frames.shift() as Frame;
  }

  /** True when nothing arrives for a short while. */
  async quiet(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 150));
    return this.frames.length === 0;
  }

  closed(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => this.socket.once("close", () => resolve()));
  }
}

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

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { WebSocket } from "ws";
import { e2eDataDir } from "./worker-service";
import type { Credentials } from "./support";

interface ChatMessage {
  id: number;
  sender: number;
  content: string;
  is_seen: boolean;
}

export interface ChatFrame {
  type: string;
  message: ChatMessage | string;
}

/** The seeded owner whose chat with the demo carpenter is the longest (three pages). */
export function firstOwner(): Credentials {
  const all = JSON.parse(readFileSync(join(e2eDataDir, "demo-credentials.json"), "utf8")) as {
    owners: Credentials[];
  };
  const owner = all.owners[0];
  if (!owner) throw new Error("the seed has no owners");
  return owner;
}

async function json<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The texts of the newest history page of `who`'s chat with `partnerId`, newest first, as the service holds them. */
export async function storedTexts(origin: string, who: Credentials, partnerId: number): Promise<string[]> {
  const login = await json<{ data: { access_token: string } }>(
    await fetch(`${origin}/api/v1/account/login/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(who),
    }),
  );
  const history = await json<{ data: { messages: { results: { content: string }[] } } }>(
    await fetch(`${origin}/api/v1/chats/history/?page=1&page_size=20&user_id=${partnerId}`, {
      headers: { authorization: `Bearer ${login.data.access_token}` },
    }),
  );
  return history.data.messages.results.map((message) => message.content);
}

/**
 * The other party of a conversation, on the chat socket from the test itself. Access tokens are short
 * in the journeys and the service closes a socket whose token ran out, so the owner reconnects with a
 * refreshed token whenever that happens; every frame he received meanwhile is kept. Like the app, once
 * connected again he catches up on the messages that came while he was away (the newest history page),
 * each kept as a frame unless it had reached him already.
 */
export class ChatOwner {
  readonly frames: ChatFrame[] = [];
  private socket: WebSocket | undefined;
  private stopped = false;
  /** Messages kept from the history after a reconnection, so that their frames are not kept twice. */
  private readonly caughtUp = new Set<number>();

  private constructor(
    private readonly origin: string,
    readonly id: number,
    readonly carpenterId: number,
    private access: string,
    private readonly refresh: string,
  ) {}

  /** Signs the owner in and opens his chat with the carpenter of `carpenterEmail`. */
  static async connect(origin: string, who: Credentials, carpenterEmail: string): Promise<ChatOwner> {
    const login = await json<{ data: { access_token: string; refresh_token: string } }>(
      await fetch(`${origin}/api/v1/account/login/`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(who),
      }),
    );
    const headers = { authorization: `Bearer ${login.data.access_token}` };
    const info = await json<{ data: { id: number } }>(
      await fetch(`${origin}/api/v1/account/info/`, { headers }),
    );
    const partners = await json<{ data: { data: { user: { id: number; email: string } }[] } }>(
      await fetch(`${origin}/api/v1/chats/users/`, { headers }),
    );
    const carpenter = partners.data.data.find((entry) => entry.user.email === carpenterEmail);
    if (!carpenter) throw new Error("the owner has no chat with the carpenter");
    const owner = new ChatOwner(
      origin,
      info.data.id,
      carpenter.user.id,
      login.data.access_token,
      login.data.refresh_token,
    );
    await owner.open();
    return owner;
  }

  /** The chat messages that reached the owner with this text. */
  received(content: string): ChatFrame[] {
    return this.frames.filter(
      (frame) =>
        frame.type === "chat_message" &&
        typeof frame.message === "object" &&
        frame.message.content === content,
    );
  }

  send(content: string): void {
    this.socket?.send(JSON.stringify({ type: "chat_message", content }));
  }

  stop(): void {
    this.stopped = true;
    this.socket?.terminate();
  }

  private async open(): Promise<void> {
    const url = `${this.origin.replace(/^http/, "ws")}/ws/chat/${this.carpenterId}/?token=${this.access}`;
    const socket = new WebSocket(url);
    this.socket = socket;
    socket.on("message", (data: Buffer) => {
      const frame = JSON.parse(data.toString("utf8")) as ChatFrame;
      // Caught up on already: the same message, not another one.
      if (typeof frame.message === "object" && this.caughtUp.has(frame.message.id)) return;
      this.frames.push(frame);
    });
    socket.on("close", () => {
      // A failed renewal shows in the journey as frames that never arrive.
      if (!this.stopped)
        void this.renew()
          .then(() => this.open())
          .then(() => this.catchUp())
          .catch(() => undefined);
    });
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("unexpected-response", (_request, response) =>
        reject(new Error(`the owner's handshake was refused with ${response.statusCode}`)),
      );
      // A socket ended while it connects (the journey is over) reports an error; its close follows.
      socket.on("error", (error) => reject(error));
    });
  }

  /** Keeps the messages of the newest history page that never reached him on a socket. */
  private async catchUp(): Promise<void> {
    const history = await json<{ data: { messages: { results: ChatMessage[] } } }>(
      await fetch(`${this.origin}/api/v1/chats/history/?page=1&page_size=20&user_id=${this.carpenterId}`, {
        headers: { authorization: `Bearer ${this.access}` },
      }),
    );
    const reached = new Set(
      this.frames.flatMap((frame) => (typeof frame.message === "object" ? [frame.message.id] : [])),
    );
    for (const message of [...history.data.messages.results].reverse()) {
      if (reached.has(message.id) || this.caughtUp.has(message.id)) continue;
      this.caughtUp.add(message.id);
      this.frames.push({ type: "chat_message", message });
    }
  }

  private async renew(): Promise<void> {
    const answer = await json<{ data: { access: string } }>(
      await fetch(`${this.origin}/api/v1/token/refresh/`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ refresh: this.refresh }),
      }),
    );
    this.access = answer.data.access;
  }
}

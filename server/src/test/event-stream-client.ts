import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { WebSocket } from "ws";

export type StreamFrame = { type: string } & Record<string, unknown>;

/** A socket client that keeps every frame it receives, so a test can wait for the next ones. */
export class FrameClient<F extends { type: string }> {
  readonly frames: F[] = [];
  private waiting: Array<() => void> = [];

  constructor(readonly socket: WebSocket) {
    socket.on("message", (data: Buffer) => {
      this.frames.push(JSON.parse(data.toString("utf8")) as F);
      for (const wake of this.waiting.splice(0)) wake();
    });
  }

  send(frame: unknown): void {
    this.socket.send(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  /** The next frame; fails when none arrives within 3 s. */
  async next(): Promise<F> {
    const deadline = Date.now() + 3000;
    while (this.frames.length === 0) {
      if (Date.now() > deadline) throw new Error("no frame arrived");
      await new Promise<void>((resolve) => {
        this.waiting.push(resolve);
        setTimeout(resolve, 100);
      });
    }
    return this.frames.shift() as F;
  }

  async take(count: number): Promise<F[]> {
    const frames: F[] = [];
    for (let i = 0; i < count; i += 1) frames.push(await this.next());
    return frames;
  }

  /** True when nothing more arrives for a short while. */
  async quiet(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 150));
    return this.frames.length === 0;
  }

  /** The close code the service ends the socket with. */
  closeCode(): Promise<number> {
    return new Promise((resolve) => this.socket.once("close", (code: number) => resolve(code)));
  }

  closed(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => this.socket.once("close", () => resolve()));
  }
}

/** An event-stream client. */
export class StreamClient extends FrameClient<StreamFrame> {}

/** Opens event streams against a listening test app, and ends them all afterwards. */
export function streamOpener(app: FastifyInstance) {
  const opened: WebSocket[] = [];
  const base = () => `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  /** The client, or the HTTP status of a refused handshake. */
  const connect = (query: string, origin?: string): Promise<StreamClient | number> =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(`${base()}/ws/events/?${query}`, origin ? { headers: { origin } } : {});
      opened.push(socket);
      const client = new StreamClient(socket);
      socket.once("open", () => resolve(client));
      socket.once("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
      socket.once("error", reject);
    });

  /** An open stream for the token (and `after`), with its frames up to the hello read. */
  const open = async (token: string, after?: number) => {
    const client = await connect(`token=${token}${after === undefined ? "" : `&after=${after}`}`);
    if (typeof client === "number") throw new Error(`handshake refused with ${client}`);
    const before: StreamFrame[] = [];
    for (let frame = await client.next(); ; frame = await client.next()) {
      if (frame.type === "hello") return { client, before, hello: frame };
      before.push(frame);
    }
  };

  const closeAll = () => {
    for (const socket of opened.splice(0)) socket.terminate();
  };
  return { connect, open, closeAll };
}

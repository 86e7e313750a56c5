import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
let port: number;
const sockets: Socket[] = [];

beforeAll(async () => {
  t = await createTestApp({
    headersTimeoutMs: 600,
    requestTimeoutMs: 1200,
    maxConnections: 50,
    maxConnectionsPerAddress: 3,
  });
  await t.app.listen({ host: "127.0.0.1", port: 0 });
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await t.close();
});

/** A raw connection from a loopback address of our choice; resolves with all it read until closed. */
function open(localAddress = "127.0.0.1"): { socket: Socket; answer: Promise<string> } {
  const socket = connect({ host: "127.0.0.1", port, localAddress });
  sockets.push(socket);
  const answer = new Promise<string>((resolve) => {
    let text = "";
    socket.on("data", (chunk) => (text += chunk.toString()));
    socket.on("close", () => resolve(text));
    socket.on("error", () => undefined);
  });
  return { socket, answer };
}

const connected = (socket: Socket) => new Promise<void>((resolve) => socket.once("connect", () => resolve()));

async function health(localAddress: string): Promise<string> {
  const { socket, answer } = open(localAddress);
  await connected(socket);
  socket.write("GET /api/v1/health/ HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n");
  return answer;
}

describe("slow requests", () => {
  it.each([
    ["headers that never end", "GET /api/v1/health/ HTTP/1.1\r\nhost: x\r\n"],
    [
      "a body that never ends",
      "POST /api/v1/account/login/ HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 100000\r\n\r\n{",
    ],
  ])("%s are cut off with a 408 in our form and headers", async (_case, start) => {
    const { socket, answer } = open("127.0.0.3");
    await connected(socket);
    socket.write(start);
    const started = Date.now();
    const text = await answer;
    expect(Date.now() - started).toBeLessThan(4000);
    expect(text).toMatch(/^HTTP\/1.1 408 /);
    expect(text).toContain("content-security-policy: default-src 'self'");
    expect(text).toContain("x-content-type-options: nosniff");
    expect(text.split("\r\n\r\n")[1]).toBe('{"message":"The request took too long to arrive."}');
  });

  it("caps the connections of one address, while another still gets answers", async () => {
    const held = [open("127.0.0.4"), open("127.0.0.4"), open("127.0.0.4")];
    await Promise.all(held.map(({ socket }) => connected(socket)));
    for (const { socket } of held) socket.write("GET /api/v1/health/ HTTP/1.1\r\nhost: x\r\n");
    const refused = open("127.0.0.4");
    expect(await refused.answer).toBe("");
    expect(refused.socket.bytesRead).toBe(0);
    expect(await health("127.0.0.5")).toMatch(/^HTTP\/1.1 200 [\s\S]*"status":"ok"/);
    for (const { socket } of held) socket.destroy();
  });
});

describe("answers the HTTP parser refuses", () => {
  it("carry our headers and form", async () => {
    const { socket, answer } = open("127.0.0.6");
    await connected(socket);
    socket.write("THIS IS NOT HTTP\r\n\r\n");
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1.1 400 /);
    expect(text).toContain("content-security-policy: ");
    expect(text.split("\r\n\r\n")[1]).toBe('{"message":"The request is not valid."}');
  });

  it("and so does a request without Host", async () => {
    const { socket, answer } = open("127.0.0.7");
    await connected(socket);
    socket.write("GET /api/v1/health/ HTTP/1.1\r\n\r\n");
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1.1 400 /);
    expect(text).toContain("content-security-policy: default-src 'self'");
    expect(text).toContain("x-frame-options: DENY");
    expect(text).toMatch(/\r\nconnection: close\r\n/i);
    expect(text.split("\r\n\r\n")[1]).toBe('{"message":"The request has no Host header."}');
  });

  it("while HTTP/1.0, which needs no Host, is answered", async () => {
    const { socket, answer } = open("127.0.0.7");
    await connected(socket);
    socket.write("GET /api/v1/health/ HTTP/1.0\r\n\r\n");
    expect(await answer).toMatch(/^HTTP\/1.1 200 [\s\S]*"status":"ok"/);
  });

  it.each(["/media/%c0%ae%c0%ae/x", "/api/v1/projects/%zz", "/%"])(
    "and so do the router's: %s",
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: "The address is not valid." });
      expect(res.headers["content-security-policy"]).toContain("default-src 'self'");
      expect(res.headers["x-frame-options"]).toBe("DENY");
    },
  );
});

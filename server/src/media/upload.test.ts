/*
 * Tests the profile-picture route while uploads are still arriving. Cases that depend on timing
 * use raw sockets, which can declare a length and then send less; complete forms go through
 * inject. All share one app that listens on a local port, and each test creates its own users, so
 * the per-user upload counts do not mix.
 */
import { connect, type Socket } from "node:net";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestUser } from "../test/test-app";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
let port: number;
let picture: Buffer;
const sockets: Socket[] = [];

beforeAll(async () => {
  t = await createTestApp();
  // Port 0 lets the system pick a free port, which is read back for the raw connections.
  await t.app.listen({ host: "127.0.0.1", port: 0 });
  port = (t.app.server.address() as { port: number }).port;
  picture = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#8a5a2b" } })
    .jpeg()
    .toBuffer();
});
afterAll(async () => {
  // A half-sent upload keeps its connection open, which can hold up closing the server, so the
  // sockets go first.
  for (const socket of sockets) socket.destroy();
  await t.close();
});

const boundary = "kerf-test-boundary";
const partHead = (field: string) =>
  `--${boundary}\r\ncontent-disposition: form-data; name="${field}"; filename="profile"\r\n` +
  "content-type: application/octet-stream\r\n\r\n";
/**
 * Builds a whole form with its closing boundary, unlike startUpload, which sends just the bytes it
 * is given.
 */
const form = (parts: [string, Buffer][]) =>
  Buffer.concat([
    ...parts.flatMap(([field, bytes]) => [Buffer.from(partHead(field)), bytes, Buffer.from("\r\n")]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);

/** Starts a profile-picture upload on a raw connection declaring `length` bytes; resolves with the answer. */
function startUpload(user: TestUser, length: number, start: Buffer) {
  const socket = connect({ host: "127.0.0.1", port });
  sockets.push(socket);
  let text = "";
  const answer = new Promise<string>((resolve) => {
    socket.on("data", (chunk) => {
      text += chunk.toString();
      // Resolves at the start of the JSON body without waiting for the connection to close. This
      // relies on the short body arriving together with its opening brace.
      if (text.includes("\r\n\r\n{")) resolve(text);
    });
    socket.on("close", () => resolve(text));
    // Without a listener, a reset connection would raise an uncaught error. The close event
    // follows and resolves the answer with what has come so far.
    socket.on("error", () => undefined);
  });
  socket.write(
    `PATCH /api/v1/account/profile-picture/ HTTP/1.1\r\nhost: x\r\nauthorization: Bearer ${user.token}\r\n` +
      `content-type: multipart/form-data; boundary=${boundary}\r\ncontent-length: ${length}\r\n\r\n`,
  );
  socket.write(start);
  return { socket, answer };
}

const body = (answer: string) => JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4)) as unknown;

describe("uploads", () => {
  it("refuse a declared length above what the route takes before reading any of it", async () => {
    const user = await t.createUser({ role: "carpenter" });
    // Declares 200 MB and sends no body at all, so an answer can rest on the header alone.
    const { answer } = startUpload(user, 200 * 1024 * 1024, Buffer.alloc(0));
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1.1 413 /);
    expect(body(text)).toEqual({ message: "The files of one request may have at most 10 MB." });
  });

  it("refuse a second picture as soon as it starts, while the rest has not arrived", async () => {
    const user = await t.createUser({ role: "carpenter" });
    const start = Buffer.concat([Buffer.from(partHead("profile_picture")), picture, Buffer.from("\r\n")]);
    const second = Buffer.from(partHead("profile_picture"));
    // The declared 9 MB stays under the 10 MB limit, so the length check lets it pass. The refusal
    // must then come at the head of the second part, with most of the body still unsent.
    const upload = startUpload(user, 9 * 1024 * 1024, Buffer.concat([start, second, Buffer.alloc(1000)]));
    const text = await upload.answer;
    expect(text).toMatch(/^HTTP\/1.1 400 /);
    expect(body(text)).toEqual({ message: "Send one profile picture." });
    const info = await t.app.inject({ url: "/api/v1/account/info/", headers: t.auth(user.token) });
    // The first picture had arrived whole, but the handler runs only after the complete form is
    // read, so nothing was kept.
    expect(info.json<{ data: { profile_picture: string | null } }>().data.profile_picture).toBeNull();
  });

  // One byte past the limit is enough. The message speaks of the single file, where the refusal of
  // a declared length speaks of all files of the request.
  it.each([
    [
      "a file over 10 MB",
      [["profile_picture", Buffer.alloc(10 * 1024 * 1024 + 1)]],
      413,
      "The file is larger than 10 MB.",
    ],
    [
      "a file in another field",
      [["avatar", Buffer.alloc(10)]],
      400,
      'Attach the picture as the file field "profile_picture".',
    ],
  ] as const)("refuse %s", async (_case, parts, status, message) => {
    const user = await t.createUser({ role: "carpenter" });
    const res = await t.app.inject({
      method: "PATCH",
      url: "/api/v1/account/profile-picture/",
      headers: { ...t.auth(user.token), "content-type": `multipart/form-data; boundary=${boundary}` },
      payload: form(parts.map(([field, bytes]) => [field, bytes])),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message });
  });

  it("let one user have two uploads in progress at once, and others theirs", async () => {
    const user = await t.createUser({ role: "carpenter" });
    const other = await t.createUser({ role: "carpenter" });
    const head = Buffer.from(partHead("profile_picture"));
    // Each sends a part head and then stalls short of its 5000 bytes, so readUpload keeps waiting
    // and the gate counts two uploads for this user.
    const held = [startUpload(user, 5000, head), startUpload(user, 5000, head)];
    // Nothing signals that the server has counted both uploads, hence the pause; a third sent too
    // early could still be let in.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const send = (who: TestUser) =>
      t.app.inject({
        method: "PATCH",
        url: "/api/v1/account/profile-picture/",
        headers: { ...t.auth(who.token), "content-type": `multipart/form-data; boundary=${boundary}` },
        payload: form([["profile_picture", picture]]),
      });
    const third = await send(user);
    expect(third.statusCode).toBe(429);
    expect(third.json()).toEqual({
      message: "Your other pictures are still being sent. Please wait until they are done.",
    });
    // The gate counts by user id, so the first user's stalled uploads take nothing from this one.
    expect((await send(other)).statusCode).toBe(200);
    for (const { socket } of held) socket.destroy();
    // Dropping the connections makes the stalled reads fail, and the gate lowers its count in a
    // finally block. The pause gives the server time for that before the user tries again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await send(user)).statusCode).toBe(200);
  });
});

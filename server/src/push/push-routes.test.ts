import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestUser } from "../test/test-app";
import { TestPushBrowser } from "../test/push-browser";
import { maxSubscriptionsPerUser, subscriptionsOf } from "./push-subscriptions";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

let service: TestApp;
let anna: TestUser;
let ben: TestUser;

beforeAll(async () => {
  service = await createTestApp({ pushToLoopbackHttp: false });
  anna = await service.createUser({ role: "carpenter" });
  ben = await service.createUser({ role: "carpenter" });
});
afterAll(() => service.close());

const path = "/api/v1/push/subscriptions/";
let endpointCounter = 0;
const newEndpoint = () => `https://push.example.com/send/${(endpointCounter += 1)}-abc`;

function subscribe(user: TestUser, payload: unknown) {
  return service.app.inject({
    method: "POST",
    url: path,
    headers: service.auth(user.token),
    payload: payload as object,
  });
}

function unsubscribe(user: TestUser, endpoint: unknown) {
  return service.app.inject({
    method: "DELETE",
    url: path,
    headers: service.auth(user.token),
    payload: { endpoint },
  });
}

const endpointsOf = (user: TestUser) => subscriptionsOf(service.deps.db, user.id).map((row) => row.endpoint);

describe("push routes", () => {
  it("gives the VAPID public key to a signed-in user only", async () => {
    const answer = await service.app.inject({ url: "/api/v1/push/key/", headers: service.auth(anna.token) });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<{ data: unknown }>().data).toEqual({
      public_key: service.deps.config.vapid.publicKey,
    });
    expect((await service.app.inject({ url: "/api/v1/push/key/" })).statusCode).toBe(401);
  });

  it("adds a subscription, replaces its keys and owner on the same endpoint, and removes it", async () => {
    const endpoint = newEndpoint();
    const first = new TestPushBrowser();
    const added = await subscribe(anna, { endpoint, expirationTime: null, keys: first.keys });
    expect(added.statusCode).toBe(201);
    expect(added.json<{ data: unknown }>().data).toEqual({ endpoint });
    expect(endpointsOf(anna)).toContain(endpoint);

    // The same browser signed in as another user: one subscription, now Ben's, with the new keys.
    const second = new TestPushBrowser();
    expect((await subscribe(ben, { endpoint, keys: second.keys })).statusCode).toBe(201);
    expect(endpointsOf(anna)).not.toContain(endpoint);
    const rows = subscriptionsOf(service.deps.db, ben.id).filter((row) => row.endpoint === endpoint);
    expect(rows.map(({ p256dh, auth }) => ({ p256dh, auth }))).toEqual([second.keys]);

    const removed = await unsubscribe(ben, endpoint);
    expect(removed.statusCode).toBe(204);
    expect(removed.body).toBe("");
    expect(endpointsOf(ben)).not.toContain(endpoint);
    expect((await unsubscribe(ben, endpoint)).statusCode).toBe(204);
  });

  it("does not let another user remove my subscription", async () => {
    const endpoint = newEndpoint();
    await subscribe(anna, { endpoint, keys: new TestPushBrowser().keys });
    expect((await unsubscribe(ben, endpoint)).statusCode).toBe(204);
    expect(endpointsOf(anna)).toContain(endpoint);
  });

  it(`keeps at most ${maxSubscriptionsPerUser} per user, dropping the oldest`, async () => {
    const carl = await service.createUser({ role: "carpenter" });
    const endpoints = Array.from({ length: maxSubscriptionsPerUser + 2 }, newEndpoint);
    for (const endpoint of endpoints) {
      expect((await subscribe(carl, { endpoint, keys: new TestPushBrowser().keys })).statusCode).toBe(201);
    }
    expect(endpointsOf(carl).sort()).toEqual(endpoints.slice(2).sort());
  });

  const keys = new TestPushBrowser().keys;
  it.each([
    ["no body", undefined, /JSON object/],
    ["a list", [1], /JSON object/],
    ["no endpoint", { keys }, /push subscription/],
    ["an endpoint that is no address", { endpoint: "push me", keys }, /push subscription/],
    [
      "an endpoint over 2048 characters",
      { endpoint: `https://push.example.com/${"a".repeat(2048)}`, keys },
      /push subscription/,
    ],
    ["no keys", { endpoint: "https://push.example.com/x" }, /push subscription/],
    [
      "a p256dh that is no P-256 point",
      {
        endpoint: "https://push.example.com/x",
        keys: { ...keys, p256dh: Buffer.alloc(65, 4).toString("base64url") },
      },
      /p256dh/,
    ],
    [
      "a short p256dh",
      { endpoint: "https://push.example.com/x", keys: { ...keys, p256dh: "BAAA" } },
      /p256dh/,
    ],
    [
      "an auth of 8 bytes",
      { endpoint: "https://push.example.com/x", keys: { ...keys, auth: "AAAAAAAAAAA" } },
      /keys.auth/,
    ],
    ["an http endpoint", { endpoint: "http://push.example.com/x", keys }, /must be an https address/],
    [
      "an http endpoint on loopback (not allowed here)",
      { endpoint: "http://127.0.0.1:8222/x", keys },
      /must be an https address/,
    ],
    ["a file endpoint", { endpoint: "file:///etc/passwd", keys }, /must be an https address/],
    [
      "credentials in the endpoint",
      { endpoint: "https://me:pw@push.example.com/x", keys },
      /must be an https address/,
    ],
  ])("refuses %s with a 400", async (_name, payload, message) => {
    const answer = await subscribe(anna, payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ message: string }>().message).toMatch(message);
  });

  it("refuses a removal without an endpoint", async () => {
    expect((await unsubscribe(anna, 5)).statusCode).toBe(400);
  });

  it("refuses callers who are not signed in", async () => {
    const endpoint = newEndpoint();
    const answer = await service.app.inject({ method: "POST", url: path, payload: { endpoint, keys } });
    expect(answer.statusCode).toBe(401);
    const removal = await service.app.inject({ method: "DELETE", url: path, payload: { endpoint } });
    expect(removal.statusCode).toBe(401);
  });
});

describe("push routes with loopback http allowed (development and tests)", () => {
  it("lets a loopback http endpoint in, and no other http one", async () => {
    const local = await createTestApp({ pushToLoopbackHttp: true });
    try {
      const user = await local.createUser({ role: "carpenter" });
      const keys = new TestPushBrowser().keys;
      const post = (endpoint: string) =>
        local.app.inject({
          method: "POST",
          url: path,
          headers: local.auth(user.token),
          payload: { endpoint, keys },
        });
      expect((await post("http://127.0.0.1:8222/push/1")).statusCode).toBe(201);
      expect((await post("http://push.example.com/push/1")).statusCode).toBe(400);
    } finally {
      await local.close();
    }
  });
});

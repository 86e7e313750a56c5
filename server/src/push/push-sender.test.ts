import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createTestApp, type TestUser } from "../test/test-app";
import { eventFeed } from "../live/event-feed";
import { TestPushBrowser, verifyVapid } from "../test/push-browser";
import { PushSender, pushTtlSeconds, type PushLog } from "./push-sender";
import { saveSubscription, subscriptionsOf } from "./push-subscriptions";

/** The stand-in push service listens here (the loopback port kept for these tests). */
const receiverPort = 8222;
const receiverOrigin = `http://127.0.0.1:${receiverPort}`;

interface ReceivedPush {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

let service: TestApp;
let receiver: Server;
let received: ReceivedPush[] = [];
/** The status the stand-in answers for each path; 201 when not named. */
let statusByPath = new Map<string, number>();
let warnings: { details: object; message: string }[] = [];
const log: PushLog = { warn: (details, message) => warnings.push({ details, message }) };

beforeAll(async () => {
  service = await createTestApp({ pushToLoopbackHttp: true });
  receiver = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const path = request.url ?? "";
      received.push({ path, headers: request.headers, body: Buffer.concat(chunks) });
      response.statusCode = statusByPath.get(path) ?? 201;
      response.end();
    });
  });
  await new Promise<void>((resolve) => receiver.listen(receiverPort, "127.0.0.1", resolve));
});
afterAll(async () => {
  await new Promise((resolve) => receiver.close(resolve));
  await service.close();
});
afterEach(() => {
  received = [];
  statusByPath = new Map();
  warnings = [];
});

let counter = 0;
function subscribe(user: TestUser): { browser: TestPushBrowser; path: string } {
  counter += 1;
  const browser = new TestPushBrowser();
  const path = `/push/v2/${counter}-Rz8kQ`;
  saveSubscription(
    service.deps.db,
    user.id,
    { endpoint: `${receiverOrigin}${path}`, ...browser.keys },
    new Date(),
  );
  return { browser, path };
}

const approved = {
  id: 41,
  time: "2027-01-02T02:00:00.000Z",
  kind: "bid_approved",
  interaction_id: 7,
  project_id: 3,
  project_title: "Oak sideboard",
  title: "Bid approved",
  body: 'Your bid on "Oak sideboard" was approved.',
};

const sender = () => new PushSender(service.deps, log);

describe("PushSender", () => {
  it("sends each subscription the event and badge, encrypted for it and signed with our VAPID key", async () => {
    const user = await service.createUser({ role: "carpenter" });
    const phone = subscribe(user);
    const laptop = subscribe(user);
    const before = Math.floor(Date.now() / 1000);
    await sender().notify(user.id, approved, () => 4);

    expect(received.map((push) => push.path).sort()).toEqual([phone.path, laptop.path].sort());
    for (const { browser, path } of [phone, laptop]) {
      const push = received.find((candidate) => candidate.path === path)!;
      expect(push.headers["content-encoding"]).toBe("aes128gcm");
      expect(push.headers.ttl).toBe(String(pushTtlSeconds));
      const { key, claims } = verifyVapid(push.headers.authorization);
      expect(key).toBe(service.deps.config.vapid.publicKey);
      expect(claims.aud).toBe(receiverOrigin);
      expect(claims.sub).toBe(service.deps.config.vapid.subject);
      expect(claims.exp).toBeGreaterThan(before);
      expect(claims.exp).toBeLessThanOrEqual(before + 24 * 3600 + 5);
      expect(JSON.parse(browser.decrypt(push.body))).toEqual({ ...approved, badge: 4 });
    }
    expect(warnings).toEqual([]);
  });

  it("reads the badge once for a user with browsers, and never for one without", async () => {
    const without = await service.createUser({ role: "carpenter" });
    const badge = vi.fn(() => 2);
    await sender().notify(without.id, approved, badge);
    expect(badge).not.toHaveBeenCalled();

    const user = await service.createUser({ role: "carpenter" });
    subscribe(user);
    subscribe(user);
    await sender().notify(user.id, approved, badge);
    expect(badge).toHaveBeenCalledTimes(1);
    expect(received).toHaveLength(2);
  });

  it("sends nothing for counts_changed, nor to other users", async () => {
    const user = await service.createUser({ role: "carpenter" });
    const other = await service.createUser({ role: "carpenter" });
    subscribe(other);
    subscribe(user);
    await sender().notify(
      user.id,
      { id: 42, time: approved.time, kind: "counts_changed", unread_messages: 1, new_proposals: 0 },
      () => 1,
    );
    expect(received).toEqual([]);
    await sender().notify(user.id, approved, () => 0);
    expect(received).toHaveLength(1);
  });

  it.each([
    [410, false],
    [404, false],
    [500, true],
    [429, true],
    [201, true],
  ])("after a %i answer the subscription is kept: %s", async (status, kept) => {
    const user = await service.createUser({ role: "carpenter" });
    const { path } = subscribe(user);
    statusByPath.set(path, status);
    await sender().notify(user.id, approved, () => 1);
    expect(received).toHaveLength(1);
    expect(subscriptionsOf(service.deps.db, user.id)).toHaveLength(kept ? 1 : 0);
    if (status >= 500 || status === 429) {
      expect(warnings).toHaveLength(1);
      // The endpoint's path is a bearer capability: only the push service's origin is logged.
      expect(JSON.stringify(warnings)).not.toContain(path);
      expect(warnings[0]!.details).toMatchObject({ service: receiverOrigin, status });
    }
  });

  it("keeps the subscription and does not throw when the push service cannot be reached", async () => {
    const user = await service.createUser({ role: "carpenter" });
    const path = "/push/unreachable-Secret1";
    saveSubscription(
      service.deps.db,
      user.id,
      { endpoint: `http://127.0.0.1:8223${path}`, ...new TestPushBrowser().keys },
      new Date(),
    );
    await expect(sender().notify(user.id, approved, () => 1)).resolves.toBeUndefined();
    expect(subscriptionsOf(service.deps.db, user.id)).toHaveLength(1);
    expect(warnings).toHaveLength(1);
    expect(JSON.stringify(warnings)).not.toContain("Secret1");
  });

  it("sends nothing to a kept endpoint that today's rules refuse", async () => {
    const strict = new PushSender(
      { ...service.deps, config: { ...service.deps.config, pushToLoopbackHttp: false } },
      log,
    );
    const user = await service.createUser({ role: "carpenter" });
    subscribe(user);
    await strict.notify(user.id, approved, () => 1);
    expect(received).toEqual([]);
    expect(warnings.map((warning) => warning.message)).toEqual(["push not sent"]);
  });

  it("sends after the caller's turn, and never rejects even when the store fails", async () => {
    const user = await service.createUser({ role: "carpenter" });
    subscribe(user);
    const calls: string[] = [];
    const counting = new PushSender(service.deps, log, (endpoint) => {
      calls.push(endpoint);
      return Promise.resolve(201);
    });
    const sent = counting.notify(user.id, approved, () => 1);
    expect(calls).toEqual([]);
    await sent;
    expect(calls).toHaveLength(1);

    const broken = new PushSender(
      {
        ...service.deps,
        db: {
          prepare: () => {
            throw new Error("store closed");
          },
        } as never,
      },
      log,
    );
    await expect(broken.notify(user.id, approved, () => 1)).resolves.toBeUndefined();
    expect(warnings.map((warning) => warning.message)).toEqual(["push not sent"]);
  });
});

describe("the running service", () => {
  it("pushes each published event to the user's browsers, with his counts as the badge", async () => {
    const user = await service.createUser({ role: "carpenter" });
    const phone = subscribe(user);
    const feed = eventFeed(service.deps);

    const event = feed.publish(user.id, {
      kind: "chat_message",
      fields: {
        message_id: 9,
        chat_id: 2,
        sender_id: 5,
        sender_name: "Dana",
        preview: "Is oak fine?",
        title: "Dana",
        body: "Is oak fine?",
      },
    });
    feed.publish(user.id, { kind: "counts_changed", fields: { unread_messages: 0, new_proposals: 0 } });
    await vi.waitFor(() => expect(received).toHaveLength(1));

    expect(JSON.parse(phone.browser.decrypt(received[0]!.body))).toEqual({ ...event, badge: 0 });
  });
});

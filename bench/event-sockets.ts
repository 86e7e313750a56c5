// What one service instance holds with 5,000 live event streams open, and how fast one event reaches all of
// them. The service runs in its own process (its RSS is its own); this process holds the 5,000 client
// sockets. Two fan-outs, both through the owner's real endpoints:
//   1. one event for each of 5,000 carpenters: the owner approves one of 5,000 bids on a project, which
//      approves one and declines the other 4,999;
//   2. one carpenter's event on 5,000 sockets of his: the owner proposes a project to him.
// The connection limits are raised through the service's settings (all sockets come from 127.0.0.1).
// Loopback only, bounded: 5,000 sockets at a time, two events, about a minute in all.
// Usage: tsx bench/event-sockets.ts [--port 8211]
import BetterSqlite3 from "better-sqlite3";
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { WebSocket } from "ws";
import { signAccessToken } from "../server/src/auth/tokens";
import { loadConfig } from "../server/src/config";
import { portOption } from "./health-probe";
import { startService } from "./service";
import { serviceRssMiB } from "./process-memory";

const SOCKETS = 5000;
/** Handshakes in flight at once while the sockets open. */
const OPENING = 200;

const port = portOption(8211);

/** This process holds every client socket: its open-file limit must leave room for them. */
function checkOpenFileLimit(): void {
  const limits = readFileSync("/proc/self/limits", "utf8");
  const soft = /^Max open files\s+(\d+|unlimited)/m.exec(limits)?.[1];
  if (soft !== undefined && soft !== "unlimited" && Number(soft) < SOCKETS + 500) {
    throw new Error(`ulimit -n is ${soft}; raise it to ${SOCKETS + 500} or more for ${SOCKETS} sockets`);
  }
}
checkOpenFileLimit();

const load = () => execFileSync("uptime", { encoding: "utf8" }).trim();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Fixture {
  ownerId: number;
  carpenterIds: number[];
  /** The bid of each carpenter on the approved project, in the order of carpenterIds. */
  bidIds: number[];
  /** An open project none of them has bid on, for the proposal. */
  proposedProject: number;
}

/** Adds an owner, 5,000 carpenters, a project with a bid of each and a second project, into the store. */
function seed(dataDir: string): Fixture {
  const db = new BetterSqlite3(join(dataDir, "kerf.sqlite"));
  db.pragma("busy_timeout = 10000");
  const now = new Date().toISOString();
  const addUser = db.prepare(
    `INSERT INTO users (email, password_hash, role, full_name, date_joined) VALUES (?, 'unusable', ?, ?, ?)`,
  );
  const addProject = db.prepare(
    `INSERT INTO projects (designer_id, title, description, status, min_budget, max_budget, created_at, updated_at)
     VALUES (?, ?, 'A piece for the event benchmark.', 'open_to_bid', 100, 5000, ?, ?)`,
  );
  const addBid = db.prepare(
    `INSERT INTO interactions (project_id, carpenter_id, designer_id, interaction_type, suggested_price,
       delivery_date, status, created_at, updated_at)
     VALUES (?, ?, ?, 'bid', 1500, '2027-09-01', 'awaiting_designer_approval', ?, ?)`,
  );
  const fixture = db.transaction((): Fixture => {
    const ownerId = Number(
      addUser.run("bench-owner@bench.kerf", "designer", "Bench Owner", now).lastInsertRowid,
    );
    const project = Number(addProject.run(ownerId, "Walnut sideboard for 5,000", now, now).lastInsertRowid);
    const proposedProject = Number(addProject.run(ownerId, "Oak desk for one", now, now).lastInsertRowid);
    const carpenterIds: number[] = [];
    const bidIds: number[] = [];
    for (let i = 0; i < SOCKETS; i++) {
      const id = Number(
        addUser.run(`bench-carpenter-${i}@bench.kerf`, "carpenter", `Carpenter ${i}`, now).lastInsertRowid,
      );
      carpenterIds.push(id);
      bidIds.push(Number(addBid.run(project, id, ownerId, now, now).lastInsertRowid));
    }
    return { ownerId, carpenterIds, bidIds, proposedProject };
  })();
  db.close();
  return fixture;
}

/** An open event stream that notes when each event arrives. */
interface Stream {
  socket: WebSocket;
  /** performance.now() and Date.now() at the arrival of each event frame, by event kind. */
  arrivals: Map<string, { at: number; wall: number; time: string }>;
}

function openStream(origin: string, token: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${origin.replace("http", "ws")}/ws/events/?token=${token}`);
    const stream: Stream = { socket, arrivals: new Map() };
    socket.on("message", (data: Buffer) => {
      const frame = JSON.parse(data.toString("utf8")) as {
        type: string;
        event?: { kind: string; time: string };
      };
      if (frame.type === "hello") resolve(stream);
      else if (frame.event)
        stream.arrivals.set(frame.event.kind, {
          at: performance.now(),
          wall: Date.now(),
          time: frame.event.time,
        });
    });
    socket.once("error", reject);
    socket.once("unexpected-response", (_request, response) =>
      reject(new Error(`handshake refused with ${response.statusCode}`)),
    );
  });
}

async function openAll(origin: string, tokens: string[]): Promise<Stream[]> {
  const streams: Stream[] = [];
  for (let i = 0; i < tokens.length; i += OPENING) {
    streams.push(
      ...(await Promise.all(tokens.slice(i, i + OPENING).map((token) => openStream(origin, token)))),
    );
  }
  return streams;
}

async function closeAll(streams: Stream[]): Promise<void> {
  await Promise.all(
    streams.map(
      ({ socket }) =>
        new Promise<void>((resolve) => {
          socket.once("close", () => resolve());
          socket.close();
        }),
    ),
  );
}

/** Waits until every stream has the event kind (from the list for each), at most 30 s. */
async function arrivedAll(streams: Stream[], kinds: (index: number) => string): Promise<boolean> {
  const deadline = Date.now() + 30_000;
  while (!streams.every((stream, index) => stream.arrivals.has(kinds(index)))) {
    if (Date.now() > deadline) return false;
    await pause(5);
  }
  return true;
}

function ownerPost(origin: string, token: string, path: string, body?: object): Promise<Response> {
  return fetch(`${origin}/api/v1${path}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, ...(body ? { "content-type": "application/json" } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
}

/** The spread of arrivals: from `started` (performance.now()) and from the events' own publish times. */
function spread(streams: Stream[], kinds: (index: number) => string, started: number) {
  const arrivals = streams.map(
    (stream, index) => stream.arrivals.get(kinds(index)) as { at: number; wall: number; time: string },
  );
  const last = Math.max(...arrivals.map((arrival) => arrival.at));
  const firstPublished = Math.min(...arrivals.map((arrival) => Date.parse(arrival.time)));
  const lastWall = Math.max(...arrivals.map((arrival) => arrival.wall));
  return { fromRequest: last - started, fromFirstPublish: lastWall - firstPublished };
}

const service = await startService(port, {
  env: {
    MAX_CONNECTIONS: String(SOCKETS * 2),
    MAX_CONNECTIONS_PER_ADDRESS: String(SOCKETS * 2),
    ACCESS_TOKEN_TTL: "2h",
    LOG_LEVEL: "warn",
  },
  maxOpenFiles: SOCKETS * 3,
});
try {
  const fixture = seed(service.dataDir);
  const config = loadConfig({ DATA_DIR: service.dataDir, ACCESS_TOKEN_TTL: "2h" });
  const now = new Date();
  const sign = (id: number, role: "carpenter" | "designer") => signAccessToken(config, { id, role }, 0, now);
  const ownerToken = await sign(fixture.ownerId, "designer");
  const tokens = await Promise.all(fixture.carpenterIds.map((id) => sign(id, "carpenter")));

  console.log(`service pid group ${service.processGroup}; ${load()}`);
  await pause(1000);
  const rssBefore = serviceRssMiB(service.processGroup);
  console.log(`service RSS without event sockets: ${rssBefore.toFixed(0)} MiB`);

  let started = performance.now();
  const streams = await openAll(service.origin, tokens);
  console.log(
    `${streams.length} event sockets (one per carpenter) open in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  await pause(2000);
  const rssOpen = serviceRssMiB(service.processGroup);
  console.log(
    `service RSS with ${SOCKETS} event sockets open: ${rssOpen.toFixed(0)} MiB ` +
      `(+${(rssOpen - rssBefore).toFixed(0)} MiB, ${(((rssOpen - rssBefore) * 1024) / SOCKETS).toFixed(1)} KiB a socket); ${load()}`,
  );

  // 1. One event for each of the 5,000 carpenters.
  const kindFor = (index: number) => (index === 0 ? "bid_approved" : "bid_declined");
  started = performance.now();
  const approved = await ownerPost(
    service.origin,
    ownerToken,
    `/owner/interactions/${fixture.bidIds[0]}/approve/`,
  );
  const answered = performance.now() - started;
  if (!approved.ok) throw new Error(`approve answered ${approved.status}`);
  if (!(await arrivedAll(streams, kindFor))) throw new Error("not every carpenter heard of the approval");
  const perUser = spread(streams, kindFor, started);
  console.log(
    `fan-out, one event to each of ${SOCKETS} users (1 bid_approved + ${SOCKETS - 1} bid_declined from one approval): ` +
      `last receipt ${perUser.fromRequest.toFixed(0)} ms after the request was sent ` +
      `(${perUser.fromFirstPublish} ms after the first event's publish time stamp); the approval answered in ${answered.toFixed(0)} ms; ${load()}`,
  );
  await closeAll(streams);

  // 2. One carpenter's event on 5,000 sockets of his.
  const one = fixture.carpenterIds[1] as number;
  const own = await openAll(service.origin, Array<string>(SOCKETS).fill(tokens[1] as string));
  await pause(1000);
  const rssOneUser = serviceRssMiB(service.processGroup);
  started = performance.now();
  const proposed = await ownerPost(
    service.origin,
    ownerToken,
    `/owner/projects/${fixture.proposedProject}/propose/`,
    {
      carpenter_id: one,
    },
  );
  if (proposed.status !== 201) throw new Error(`propose answered ${proposed.status}`);
  if (!(await arrivedAll(own, () => "proposal_received")))
    throw new Error("not every socket heard of the proposal");
  const perSocket = spread(own, () => "proposal_received", started);
  console.log(
    `fan-out, one user's event on ${SOCKETS} sockets of his (proposal_received): last receipt ` +
      `${perSocket.fromRequest.toFixed(0)} ms after the request was sent (${perSocket.fromFirstPublish} ms after its publish time stamp); ` +
      `service RSS ${rssOneUser.toFixed(0)} MiB; ${load()}`,
  );
  await closeAll(own);
} finally {
  service.stop();
}

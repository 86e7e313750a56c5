// Loads the projects list of a service holding 10,000 extra projects (with their owners, pictures and materials
// as rows) at 50 connections and prints requests/s and p50/p99 of four kinds of page, each beside the latency of
// the health check measured during that load; then the latency of a picture during a burst of sign-ins.
// Loopback only; every phase is bounded in time.
// Usage: tsx bench/service-load.ts [--port 8370] [--seconds 8] [--only "first page"] [--profile DIR] [--compressed]
//          [--projects 10000] [--writes 0] [--ceiling]
// --only runs the phases whose name starts with that text; --profile writes the service's CPU profile into DIR;
// --compressed asks for compressed answers as a browser does (the service then compresses each list page);
// --projects sets how many projects are added; --writes sends that many market writes a second through the
// service's endpoints during every phase (see market-writes.ts); --ceiling first loads a bare Fastify route
// answering each kind's page from memory (bare-route.ts, on the next port) and prints each kind's share of it.
// The last line sums up the list phases: `churn: projects=N writes=R health_p99=… list_p99=…` (the worst kind).
import autocannon from "autocannon";
import BetterSqlite3 from "better-sqlite3";
import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { marketWriters, type BenchOwner, type MarketWriter } from "./market-writes";
import { startService } from "./service";

const OWNERS = 500;
const CONNECTIONS = 50;
/** Owners who write during the load (each may create 30 projects in ten minutes). */
const WRITING_OWNERS = 12;

function option(name: string, fallback: number, least = Number.MIN_VALUE): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isFinite(value) || value < least) throw new Error(`--${name} must be a number from ${least}`);
  return value;
}

const port = option("port", 8370);
const seconds = option("seconds", 8);
const extraProjects = option("projects", 10_000);
const writesPerSecond = option("writes", 0, 0);
const withCeiling = process.argv.includes("--ceiling");

/**
 * Unlike the numeric reader this checks nothing: a flag given as the last argument yields
 * undefined, the same as a flag left out.
 */
function textOption(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const only = textOption("only");
const profileDir = textOption("profile");
const compressed = process.argv.includes("--compressed");

/** A small deterministic generator, so every run seeds the same market. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2^31, so the quotient stays under 1 and an index made
    // from it stays inside its list. From seed 7 the first state is 1,282,168,116, which gives
    // about 0.597; over eight cities that is index 4, Porto.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * Adds owners and open projects straight into the running service's store (triggers tell it of the change).
 * The owners share the demo carpenter's password; the first few are returned with some of their projects.
 */
function seedMarket(dataDir: string, carpenterEmail: string): BenchOwner[] {
  const db = new BetterSqlite3(join(dataDir, "kerf.sqlite"));
  db.pragma("busy_timeout = 10000");
  const next = random(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const hash = db
    .prepare<[string], { password_hash: string }>("SELECT password_hash FROM users WHERE email = ?")
    .get(carpenterEmail);
  const categories = db.prepare<[], { id: number }>("SELECT id FROM categories").all();
  const materials = db.prepare<[], { id: number }>("SELECT id FROM materials").all();
  const pictures = db.prepare<[], { file: string }>("SELECT DISTINCT file FROM project_images").all();
  if (!hash || categories.length === 0 || materials.length === 0 || pictures.length === 0) {
    throw new Error("The service's demo data is missing");
  }
  const cities = ["Berlin", "Lisbon", "Tehran", "Isfahan", "Porto", "Hamburg", "Shiraz", "Munich"];
  const addOwner = db.prepare(
    `INSERT INTO users (email, password_hash, role, full_name, address_city, address_province, date_joined)
     VALUES (?, ?, 'designer', ?, ?, ?, ?)`,
  );
  const addProject = db.prepare(
    `INSERT INTO projects (designer_id, category_id, title, description, status, start_date, end_date, location,
       min_budget, max_budget, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'open_to_bid', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPicture = db.prepare(
    "INSERT INTO project_images (project_id, kind, file, position) VALUES (?, ?, ?, ?)",
  );
  const addColor = db.prepare(
    "INSERT INTO project_colors (project_id, material_id, color_code, name) VALUES (?, ?, '#8a5a2b', 'Natural')",
  );
  const writers = new Map<number, BenchOwner>();
  db.transaction(() => {
    const owners: number[] = [];
    for (let i = 0; i < OWNERS; i++) {
      const city = pick(cities);
      const row = addOwner.run(
        `bench-owner-${i}@bench.kerf`,
        hash.password_hash,
        `Owner ${i}`,
        city,
        city,
        "2025-01-01T00:00:00.000Z",
      );
      owners.push(Number(row.lastInsertRowid));
      if (i < WRITING_OWNERS) {
        writers.set(Number(row.lastInsertRowid), { email: `bench-owner-${i}@bench.kerf`, projects: [] });
      }
    }
    const start = Date.parse("2024-01-01T00:00:00Z");
    for (let i = 0; i < extraProjects; i++) {
      const created = new Date(start + i * 3_600_000).toISOString();
      const min = 100 + Math.floor(next() * 40) * 100;
      const begin = new Date(Date.parse("2026-01-01") + Math.floor(next() * 365) * 86_400_000);
      const end = new Date(begin.getTime() + (10 + Math.floor(next() * 90)) * 86_400_000);
      const owner = pick(owners);
      const project = addProject.run(
        owner,
        pick(categories).id,
        `Bench piece ${i}`,
        "A made-to-order piece for the load benchmark.",
        begin.toISOString().slice(0, 10),
        end.toISOString().slice(0, 10),
        `${pick(cities)}, workshop ${i % 50}`,
        min,
        min + 500 + Math.floor(next() * 20) * 100,
        created,
        created,
      );
      const id = Number(project.lastInsertRowid);
      writers.get(owner)?.projects.push({ id, minBudget: min });
      for (let k = 0; k < 2; k++) addPicture.run(id, "image", pick(pictures).file, k);
      addPicture.run(id, "reference", pick(pictures).file, 0);
      const count = 1 + Math.floor(next() * 3);
      for (let k = 0; k < count; k++) addColor.run(id, pick(materials).id);
    }
  })();
  db.close();
  return [...writers.values()];
}

interface Probe {
  stop(): Promise<{ p50: number; p99: number; count: number; failures: number }>;
}

/**
 * Expects ascending times. With ten of them, share 0.5 takes index 5 and share 0.99 index 9; the
 * cap keeps a share of 1 on the last entry. No times at all give NaN, which is printed as such.
 */
function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] as number;
}

/** Asks one cheap address again and again, one request at a time, until stopped (at most 60 s). */
function probe(url: string): Probe {
  const times: number[] = [];
  let failures = 0;
  let running = true;
  const deadline = Date.now() + 60_000;
  // Started without await, so the asking goes on beside the load. Failed requests are caught
  // inside, so they are counted and do not end the loop.
  const loop = (async () => {
    while (running && Date.now() < deadline) {
      const started = performance.now();
      try {
        const res = await fetch(url);
        // The body is read before the clock is, so a time covers the whole answer and not just its
        // headers.
        await res.arrayBuffer();
        if (res.ok) times.push(performance.now() - started);
        else failures += 1;
      } catch {
        failures += 1;
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  return {
    async stop() {
      running = false;
      // Waits for the request still under way, so that its time or failure is in the figures
      // before they are sorted.
      await loop;
      const sorted = [...times].sort((a, b) => a - b);
      return { p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99), count: times.length, failures };
    },
  };
}

interface Load {
  name: string;
  path: string;
  method?: "GET" | "POST";
  body?: string;
  token?: string;
  /** The cheap address measured during the load. */
  cheap: string;
}

/** Waits (at most 60 s) until the health check answers fast again, so no phase inherits the last one's queue. */
async function settle(origin: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const started = performance.now();
    try {
      await (await fetch(`${origin}/api/v1/health/`)).arrayBuffer();
    } catch {
      // Not answering yet: ask again.
    }
    if (performance.now() - started < 50) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  console.log("(the service did not settle within 60 s)");
}

interface Figures {
  requestsPerSecond: number;
  p99: number;
  cheapP99: number;
}

/** A writer for the length of one phase, or none. */
type StartWrites = () => MarketWriter | undefined;

async function run(
  origin: string,
  load: Load,
  startWrites: StartWrites,
  settleFirst = true,
): Promise<Figures> {
  if (settleFirst) await settle(origin);
  const writer = startWrites();
  const cheap = probe(`${origin}${load.cheap}`);
  const result = await autocannon({
    url: `${origin}${load.path}`,
    method: load.method ?? "GET",
    connections: CONNECTIONS,
    duration: seconds,
    headers: {
      "content-type": "application/json",
      ...(compressed ? { "accept-encoding": "gzip, deflate, br" } : {}),
      ...(load.token ? { authorization: `Bearer ${load.token}` } : {}),
    },
    ...(load.body ? { body: load.body } : {}),
  });
  const side = await cheap.stop();
  const writes = await writer?.stop();
  const f = (n: number) => n.toFixed(1).padStart(7);
  console.log(
    `${load.name.padEnd(22)} ${f(result.requests.average)} req/s  p50 ${f(result.latency.p50)} ms  p99 ${f(result.latency.p99)} ms` +
      `  non-2xx ${String(result.non2xx).padStart(5)}  errors ${String(result.errors).padStart(3)}` +
      `  | ${load.cheap.padEnd(18)} p50 ${f(side.p50)} ms  p99 ${f(side.p99)} ms (${side.count} asked, ${side.failures} failed)` +
      (writes
        ? `  | writes ${writes.sent} (${writes.failed} failed, slowest ${writes.slowest.toFixed(0)} ms)`
        : ""),
  );
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99, cheapP99: side.p99 };
}

/** Each page's bytes answered by a bare route on the next port, loaded as the service's pages are. */
async function ceiling(loads: Load[], pages: string[], dataDir: string): Promise<Map<string, number>> {
  const file = join(dataDir, "bench-pages.json");
  writeFileSync(file, JSON.stringify(pages));
  const barePort = port + 1;
  const child = spawn("node_modules/.bin/tsx", ["bench/bare-route.ts", String(barePort), file], {
    stdio: "ignore",
    detached: true,
  });
  if (child.pid !== undefined) started.push(child.pid);
  const origin = `http://127.0.0.1:${barePort}`;
  try {
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        if ((await fetch(`${origin}/page/0`)).ok) break;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline) throw new Error("The bare route did not start within 30 s");
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // A short first load, so that the first kind measured does not pay for the route's warming up.
    await autocannon({ url: `${origin}/page/0`, connections: CONNECTIONS, duration: 1 });
    const figures = new Map<string, number>();
    for (const [index, load] of loads.entries()) {
      const bare = { ...load, name: `bare ${load.name}`, path: `/page/${index}`, cheap: `/page/${index}` };
      figures.set(load.name, (await run(origin, bare, () => undefined, false)).requestsPerSecond);
    }
    return figures;
  } finally {
    if (child.pid !== undefined) process.kill(-child.pid, "SIGTERM");
  }
}

/** Interrupted, the bench stops what it started (the service and the bare route run in their own groups). */
const started: number[] = [];
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    for (const group of started) {
      try {
        process.kill(-group, "SIGTERM");
      } catch {
        // Already gone.
      }
    }
    process.exit(1);
  });
}

/** The kind of a list page, for the ceiling line: its name up to a bracket, words joined by dashes. */
function kindOf(name: string): string {
  return name.replace(/\s*\(.*$/, "").replaceAll(" ", "-");
}

async function main(): Promise<void> {
  const service = await startService(port, {
    nodeFlags: profileDir === undefined ? [] : ["--cpu-prof", `--cpu-prof-dir=${profileDir}`],
  });
  started.push(service.processGroup);
  try {
    const seeding = performance.now();
    const owners = seedMarket(service.dataDir, service.credentials.email);
    console.log(
      `Seeded ${extraProjects} projects and ${OWNERS} owners in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    );
    const startWriter = writesPerSecond > 0 ? await marketWriters(service, owners) : undefined;
    const startWrites: StartWrites = () => startWriter?.(writesPerSecond);
    const login = await fetch(`${service.origin}/api/v1/account/login/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(service.credentials),
    });
    const token = (await login.json()) as { data: { access_token: string } };
    const auth = { authorization: `Bearer ${token.data.access_token}` };
    const first = (await (
      await fetch(`${service.origin}/api/v1/projects/?page=1&page_size=10`, { headers: auth })
    ).json()) as {
      data: { count: number; total_pages: number; results: { images: { image_file: string }[] }[] };
    };
    const latePage = Math.max(1, Math.floor(first.data.total_pages * 0.9));
    const picture = first.data.results.flatMap((p) => p.images)[0]?.image_file;
    if (!picture) throw new Error("The first page shows no picture");
    const picturePath = new URL(picture).pathname;
    console.log(
      `${first.data.count} open projects, ${first.data.total_pages} pages of 10; ${CONNECTIONS} connections, ${seconds} s each` +
        (writesPerSecond > 0 ? `; ${writesPerSecond} market writes a second` : ""),
    );

    const idle = probe(`${service.origin}/api/v1/health/`);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const idleFigures = await idle.stop();
    console.log(
      `idle health check      p50 ${idleFigures.p50.toFixed(1)} ms  p99 ${idleFigures.p99.toFixed(1)} ms`,
    );

    const list = "/api/v1/projects/?";
    const loads: Load[] = [
      { name: "first page", path: `${list}page=1&page_size=10` },
      {
        name: "filtered page",
        path: `${list}page=1&material=Oak&material=Walnut&category=Tables&category=Chairs&min_budget=500.0&max_budget=3000.0&location=berlin&page_size=10`,
      },
      { name: "best-match page", path: `${list}page=1&best_match=true&page_size=10` },
      { name: `late page (${latePage})`, path: `${list}page=${latePage}&page_size=10` },
    ].map((load) => ({ ...load, token: token.data.access_token, cheap: "/api/v1/health/" }));
    const listLoads = loads.filter((load) => only === undefined || load.name.startsWith(only));
    let bare: Map<string, number> | undefined;
    if (withCeiling && listLoads.length > 0) {
      const pages = await Promise.all(
        listLoads.map(async (load) =>
          (await fetch(`${service.origin}${load.path}`, { headers: auth })).text(),
        ),
      );
      bare = await ceiling(listLoads, pages, service.dataDir);
    }
    loads.push({
      name: "sign-in burst",
      path: "/api/v1/account/login/",
      method: "POST",
      body: JSON.stringify(service.credentials),
      cheap: picturePath,
    });
    const figures = new Map<string, Figures>();
    for (const load of loads) {
      if (only === undefined || load.name.startsWith(only)) {
        figures.set(load.name, await run(service.origin, load, startWrites));
      }
    }
    const listed = listLoads.flatMap((load) => figures.get(load.name) ?? []);
    if (bare) {
      const ratios = listLoads.map((load) => {
        const ratio = (figures.get(load.name)?.requestsPerSecond ?? 0) / (bare.get(load.name) ?? Number.NaN);
        return `${kindOf(load.name)}=${ratio.toFixed(2)}`;
      });
      console.log(`ceiling ratio: ${ratios.join(" ")}`);
    }
    if (listed.length > 0) {
      const worst = (pick: (f: Figures) => number) => Math.max(...listed.map(pick)).toFixed(1);
      console.log(
        `churn: projects=${extraProjects} writes=${writesPerSecond} health_p99=${worst((f) => f.cheapP99)} ` +
          `list_p99=${worst((f) => f.p99)}`,
      );
    }
  } finally {
    service.stop();
  }
}

// By the time an error arrives here the service has been told to stop; the exit code 1 lets a
// calling script see the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// One designer account floods the service: four callers create projects (up to 600) and propose each new one
// to the demo carpenter, while ten callers fetch the owner's project list and the carpenter's list of
// proposals over and over, all from 127.0.0.1 for 10 s. Meanwhile another address (127.0.0.2) asks the health
// check over a new connection every 50 ms. Prints the health check's latency before, during and after the
// flood, what the flood got created, and the size and time of the list answers. Run twice: on the seeded
// store, then on one where the owner already has 600 more projects, each proposed to the carpenter (written
// straight into the store before the flood, as another process would), so the lists are long from the start.
// Loopback only; bounded in requests and time. Usage: tsx bench/service-account-flood.ts [--port 8252]
import BetterSqlite3 from "better-sqlite3";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { healthCheck, portOption } from "./health-probe";
import { startService } from "./service";

const FLOOD_SECONDS = 10;
const MAX_PROJECTS = 600;
const CREATORS = 4;
const READERS = 10;
const PREFILL = 600;

const port = portOption(8252);

const health = () => healthCheck({ port, localAddress: "127.0.0.2", timeoutMs: 5000 });

const at = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;

function latency(times: number[], failures = 0): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `p50 ${at(sorted, 0.5).toFixed(1)} ms  p99 ${at(sorted, 0.99).toFixed(1)} ms  max ${(sorted.at(-1) ?? NaN).toFixed(1)} ms  (${times.length} answered, ${failures} failed)`;
}

async function probe(until: () => boolean): Promise<string> {
  const times: number[] = [];
  let failures = 0;
  while (!until()) {
    const time = await health();
    if (time === undefined) failures += 1;
    else times.push(time);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return latency(times, failures);
}

const timed = (seconds: number) => {
  const deadline = Date.now() + seconds * 1000;
  return () => Date.now() >= deadline;
};

async function signIn(origin: string, account: { email: string; password: string }): Promise<string> {
  const answer = await fetch(`${origin}/api/v1/account/login/`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const body = (await answer.json()) as { data?: { access_token?: string } };
  if (!body.data?.access_token) throw new Error(`sign-in refused (${answer.status})`);
  return body.data.access_token;
}

interface ListFigures {
  times: number[];
  largest: number;
}

interface Accounts {
  email: string;
  password: string;
  owners: { email: string; password: string }[];
}

/** Gives the first owner `count` more open projects, each proposed to the demo carpenter. */
function prefill(dataDir: string, accounts: Accounts, count: number): void {
  const db = new BetterSqlite3(join(dataDir, "kerf.sqlite"));
  db.pragma("busy_timeout = 5000");
  const idOf = (email: string) =>
    (db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: number }).id;
  const owner = idOf(accounts.owners[0]!.email);
  const carpenter = idOf(accounts.email);
  const category = (db.prepare("SELECT id FROM categories WHERE name = 'Tables'").get() as { id: number }).id;
  const project = db.prepare(
    `INSERT INTO projects (designer_id, category_id, title, description, status, start_date, end_date,
       min_budget, max_budget, created_at, updated_at) VALUES (?, ?, ?, ?, 'open_to_bid', ?, ?, 100, 200, ?, ?)`,
  );
  const proposal = db.prepare(
    `INSERT INTO interactions (project_id, carpenter_id, designer_id, interaction_type, message, status,
       created_at, updated_at) VALUES (?, ?, ?, 'proposal', 'Yours?', 'sent_to_carpenter', ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(Date.now() - (count - i) * 1000).toISOString();
      const id = project.run(
        owner,
        category,
        `Filled ${i}`,
        "A piece made only to fill the lists. ".repeat(20),
        at,
        at,
        at,
        at,
      ).lastInsertRowid;
      proposal.run(id, carpenter, owner, at, at);
    }
  })();
  db.close();
}

async function main(): Promise<void> {
  for (const filled of [0, PREFILL]) {
    console.log(
      filled === 0 ? "On the seeded store:" : `With ${filled} more projects and proposals in the store:`,
    );
    await run(filled);
  }
}

async function run(filled: number): Promise<void> {
  const service = await startService(port);
  try {
    const accounts = JSON.parse(
      readFileSync(join(service.dataDir, "demo-credentials.json"), "utf8"),
    ) as Accounts;
    if (filled > 0) prefill(service.dataDir, accounts, filled);
    const owner = { authorization: `Bearer ${await signIn(service.origin, accounts.owners[0]!)}` };
    const carpenter = { authorization: `Bearer ${await signIn(service.origin, accounts)}` };
    const api = (path: string) => `${service.origin}/api/v1${path}`;

    console.log(`Health check before the flood: ${await probe(timed(3))}`);

    const done = timed(FLOOD_SECONDS);
    const outcomes = { created: 0, refused: 0, proposed: 0, proposalsRefused: 0, other: 0 };
    let attempts = 0;
    const today = new Date().toISOString().slice(0, 10);
    const creator = async () => {
      while (!done() && attempts < MAX_PROJECTS) {
        attempts += 1;
        const answer = await fetch(api("/owner/projects/"), {
          method: "POST",
          headers: { ...owner, "content-type": "application/json" },
          body: JSON.stringify({
            title: `Flood ${attempts}`,
            description: "A piece made only to fill the lists. ".repeat(20),
            category: "Tables",
            min_budget: 100,
            max_budget: 200,
            start_date: today,
            end_date: today,
            materials: ["Oak"],
          }),
        });
        const body = (await answer.json()) as { data?: { id?: number } };
        if (answer.status === 429) outcomes.refused += 1;
        else if (answer.status !== 201 || body.data?.id === undefined) outcomes.other += 1;
        else {
          outcomes.created += 1;
          const proposal = await fetch(api(`/owner/projects/${body.data.id}/propose/`), {
            method: "POST",
            headers: { ...owner, "content-type": "application/json" },
            body: JSON.stringify({ carpenter_email: accounts.email, message: "Yours?" }),
          });
          await proposal.arrayBuffer();
          if (proposal.status === 201) outcomes.proposed += 1;
          else if (proposal.status === 429) outcomes.proposalsRefused += 1;
          else outcomes.other += 1;
        }
      }
    };
    const lists: Record<string, ListFigures> = {
      "owner's projects": { times: [], largest: 0 },
      "carpenter's proposals": { times: [], largest: 0 },
    };
    const reader = async (path: string, headers: Record<string, string>, figures: ListFigures) => {
      while (!done()) {
        const started = performance.now();
        const answer = await fetch(api(path), { headers: { ...headers, "accept-encoding": "identity" } });
        const bytes = (await answer.arrayBuffer()).byteLength;
        figures.times.push(performance.now() - started);
        figures.largest = Math.max(figures.largest, bytes);
      }
    };
    const flood = Promise.all([
      ...Array.from({ length: CREATORS }, creator),
      ...Array.from({ length: READERS }, (_, i) =>
        i % 2 === 0
          ? reader("/owner/projects/", owner, lists["owner's projects"]!)
          : reader(
              "/project-interactions/?interaction_type=proposal",
              carpenter,
              lists["carpenter's proposals"]!,
            ),
      ),
    ]);
    console.log(`Health check during the flood (${FLOOD_SECONDS} s): ${await probe(done)}`);
    await flood;
    console.log(
      `Flood: ${attempts} project attempts, ${outcomes.created} created, ${outcomes.refused} refused (429); ` +
        `${outcomes.proposed} proposals made, ${outcomes.proposalsRefused} refused; ${outcomes.other} other answers`,
    );
    for (const [name, figures] of Object.entries(lists)) {
      console.log(
        `List ${name}: ${figures.times.length} answers, largest ${(figures.largest / 1024).toFixed(0)} KiB, ${latency(figures.times)}`,
      );
    }
    console.log(`Health check after the flood: ${await probe(timed(3))}`);
  } finally {
    service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

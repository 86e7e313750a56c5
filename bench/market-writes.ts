// Market writes for service-load.ts, through the service's own endpoints: new projects, bids, owners taking
// a bid (the project leaves the open list) and owners moving city (every project of theirs changes for the
// location filter). Each write is sent at its time whether or not the last one has been answered.
import { performance } from "node:perf_hooks";
import type { RunningService } from "./service";

/** A bench owner: his e-mail and a few of his open projects with their lowest budget. */
export interface BenchOwner {
  email: string;
  projects: { id: number; minBudget: number }[];
}

export interface WriteTally {
  sent: number;
  failed: number;
  /** The slowest answer to a write, in ms. */
  slowest: number;
}

export interface MarketWriter {
  stop(): Promise<WriteTally>;
}

interface Actor {
  token: string;
  owner: BenchOwner;
  /** Bids placed on this owner's projects that he has not answered yet: the project ids. */
  bidOn: number[];
}

async function signIn(service: RunningService, email: string, password: string): Promise<string> {
  const res = await fetch(`${service.origin}/api/v1/account/login/`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`Signing in ${email} failed: ${res.status}`);
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

const cities = ["Berlin", "Lisbon", "Porto", "Hamburg"];
const categories = ["Tables", "Chairs", "Cabinets", "Desks"];
const materials = ["Oak", "Walnut", "Pine", "Steel"];

/** Signs in the carpenter and the owners once, so that the writes themselves cost no password hashing. */
export async function marketWriters(service: RunningService, owners: BenchOwner[]) {
  const carpenter = await signIn(service, service.credentials.email, service.credentials.password);
  const actors: Actor[] = [];
  for (const owner of owners) {
    actors.push({
      token: await signIn(service, owner.email, service.credentials.password),
      owner,
      bidOn: [],
    });
  }
  let turn = 0;

  async function send(path: string, method: string, token: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${service.origin}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body ? { "content-type": "application/json" } : {}) },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    const answer = (await res.json()) as unknown;
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
    return answer;
  }

  /** One write of the four kinds in turn, each by the next owner. */
  async function write(n: number): Promise<void> {
    const actor = actors[Math.floor(n / 4) % actors.length] as Actor;
    switch (n % 4) {
      case 0: {
        const answer = (await send("/api/v1/owner/projects/", "POST", actor.token, {
          title: `Churn piece ${n}`,
          description: "Made while the load runs.",
          category: categories[n % categories.length],
          location: `${cities[n % cities.length]}, yard ${n % 7}`,
          min_budget: 800,
          max_budget: 2400,
          start_date: "2026-06-01",
          end_date: "2026-09-30",
          materials: [materials[n % materials.length], materials[(n + 1) % materials.length]],
        })) as { data: { id: number } };
        actor.owner.projects.push({ id: answer.data.id, minBudget: 800 });
        return;
      }
      case 1: {
        const project = actor.owner.projects.shift();
        if (!project) return;
        await send("/api/v1/project-interactions/submit-bid/", "POST", carpenter, {
          project_id: project.id,
          suggested_price: project.minBudget,
          delivery_date: "2030-01-31",
        });
        actor.bidOn.push(project.id);
        return;
      }
      case 2: {
        const projectId = actor.bidOn.shift();
        if (projectId === undefined) return;
        const bids = (await send(`/api/v1/owner/projects/${projectId}/bids/`, "GET", actor.token)) as {
          data: { id: number }[];
        };
        const bid = bids.data[0];
        if (bid) await send(`/api/v1/owner/interactions/${bid.id}/approve/`, "POST", actor.token);
        return;
      }
      default:
        await send("/api/v1/account/info/", "PUT", actor.token, {
          address: { city: cities[(Math.floor(n / 4) + 1) % cities.length] },
        });
    }
  }

  /** Sends `perSecond` writes a second until stopped. */
  return function start(perSecond: number): MarketWriter {
    const tally: WriteTally = { sent: 0, failed: 0, slowest: 0 };
    const pending = new Set<Promise<void>>();
    const timer = setInterval(() => {
      const started = performance.now();
      tally.sent += 1;
      const done = write(turn++)
        .catch((error: unknown) => {
          tally.failed += 1;
          if (tally.failed <= 3) console.log(`(a write failed: ${String(error)})`);
        })
        .finally(() => {
          tally.slowest = Math.max(tally.slowest, performance.now() - started);
          pending.delete(done);
        });
      pending.add(done);
    }, 1000 / perSecond);
    return {
      async stop() {
        clearInterval(timer);
        await Promise.all(pending);
        return tally;
      },
    };
  };
}

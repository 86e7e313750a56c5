import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface RunningService {
  origin: string;
  dataDir: string;
  credentials: { email: string; password: string };
  /** The process group of the service (its shell, tsx and the server's node). */
  processGroup: number;
  stop(): void;
}

export interface ServiceOptions {
  /** Settings on top of this process's environment. */
  env?: Record<string, string>;
  /** The service's limit of open files (its shell's `ulimit -n`). */
  maxOpenFiles?: number;
  /** Options for the service's node (such as `--cpu-prof`). */
  nodeFlags?: string[];
  /** A data folder of an earlier run to open again (kept when the service stops); a fresh one by default. */
  dataDir?: string;
}

/**
 * The service's own node options, as `npm run server` starts it: young objects get 4 MiB spaces instead of
 * 16, which keeps some 30 MiB less resident for a few more (cheap) collections.
 */
const serviceNodeFlags = ["--max-semi-space-size=4"];

/** Starts the service on a fresh, seeded data folder and waits until it answers. */
export async function startService(port: number, options: ServiceOptions = {}): Promise<RunningService> {
  const origin = `http://127.0.0.1:${port}`;
  if (await answers(origin)) throw new Error(`Port ${port} is taken by another service; stop it first`);
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "kerf-bench-"));
  // Its own process group, so that stopping it also ends the server under tsx.
  const flags = [...serviceNodeFlags, ...(options.nodeFlags ?? [])]
    .map((flag) => `'${flag.replaceAll("'", "'\\''")}' `)
    .join("");
  const command = `exec node_modules/.bin/tsx ${flags}server/src/main.ts`;
  const limit = options.maxOpenFiles === undefined ? "" : `ulimit -n ${Math.floor(options.maxOpenFiles)} && `;
  const child: ChildProcess = spawn("sh", ["-c", `${limit}${command}`], {
    env: { ...process.env, ...options.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir },
    stdio: "ignore",
    detached: true,
  });
  const deadline = Date.now() + 120_000;
  while (!(await answers(origin))) {
    if (Date.now() > deadline) throw new Error("The service did not start within 120 s");
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  const credentials = JSON.parse(readFileSync(join(dataDir, "demo-credentials.json"), "utf8")) as {
    email: string;
    password: string;
  };
  return {
    origin,
    dataDir,
    credentials,
    processGroup: child.pid ?? 0,
    stop() {
      if (child.pid !== undefined) process.kill(-child.pid, "SIGTERM");
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/api/v1/health/`)).ok;
  } catch {
    return false;
  }
}

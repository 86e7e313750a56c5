import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface RunningService {
  origin: string;
  dataDir: string;
  credentials: { email: string; password: string };
  stop(): void;
}

/** Starts the service on a fresh, seeded data folder and waits until it answers. */
export async function startService(port: number): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), "kerf-bench-"));
  // Its own process group, so that stopping it also ends the server under tsx.
  const child: ChildProcess = spawn("node_modules/.bin/tsx", ["server/src/main.ts"], {
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir },
    stdio: "ignore",
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      const answer = await fetch(`${origin}/api/v1/health/`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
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
    stop() {
      if (child.pid !== undefined) process.kill(-child.pid, "SIGTERM");
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

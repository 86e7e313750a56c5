import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Credentials } from "./support";

export interface DemoAccounts extends Credentials {
  owners: Credentials[];
}

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/api/v1/health/`)).ok;
  } catch {
    return false;
  }
}

/**
 * A service on its own data folder and port, started as `npm run server` starts it. `kill()` ends it as a
 * crash would (SIGKILL, nothing flushed or closed), and `start()` brings it back on the same folder and port.
 */
export class OwnService {
  readonly origin: string;
  private child: ChildProcess | undefined;

  /** `env` adds to or overrides the service's settings (CLIENT_DIR, say). */
  constructor(
    readonly port: number,
    readonly dataDir: string,
    private readonly env: Record<string, string> = {},
  ) {
    this.origin = `http://127.0.0.1:${port}`;
  }

  async start(): Promise<void> {
    if (await answers(this.origin)) throw new Error(`Port ${this.port} is taken by another service`);
    // Its own process group, so that the signal reaches the server under tsx too.
    this.child = spawn("sh", ["-c", "exec node_modules/.bin/tsx server/src/main.ts"], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: "127.0.0.1",
        DATA_DIR: this.dataDir,
        ACCESS_TOKEN_TTL: "8s",
        KERF_ENV: "development",
        ...this.env,
      },
      stdio: "ignore",
      detached: true,
    });
    const deadline = Date.now() + 120_000;
    while (!(await answers(this.origin))) {
      if (Date.now() > deadline) throw new Error("The service did not start within 120 s");
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  /** Ends the service at once, as a crash or `kill -9` does, and waits until it is gone. */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (child?.pid === undefined) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    process.kill(-child.pid, "SIGKILL");
    await exited;
  }

  /** Holds the service still (its sockets stay open but nothing is read), as a service that hangs does. */
  freeze(): void {
    if (this.child?.pid !== undefined) process.kill(-this.child.pid, "SIGSTOP");
  }

  accounts(): DemoAccounts {
    return JSON.parse(readFileSync(join(this.dataDir, "demo-credentials.json"), "utf8")) as DemoAccounts;
  }

  async stop(): Promise<void> {
    await this.kill();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

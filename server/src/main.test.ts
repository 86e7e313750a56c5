import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { credentialsFile, type DemoCredentials } from "./seed/users-seed";

const main = fileURLToPath(new URL("./main.ts", import.meta.url));
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the service on a fresh data folder and a free port; answers all it printed up to its banner. */
async function start(env: Record<string, string>): Promise<{ dataDir: string; output: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), "kerf-main-"));
  dirs.push(dataDir);
  const child = spawn(process.execPath, ["--import", "tsx", main], {
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", DATA_DIR: dataDir, LOG_LEVEL: "info", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  try {
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        // The banner ends with a blank line.
        if (/Kerf is running at [^\n]*\n(?:[^\n]+\n)*\n/.test(output)) resolve();
      };
      child.stdout.on("data", read);
      child.stderr.on("data", read);
      child.once("exit", (code) => reject(new Error(`the service ended (${code}):\n${output}`)));
    });
  } finally {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    if (child.exitCode === null) {
      child.kill();
      await exited;
    }
  }
  return { dataDir, output };
}

function userCount(dataDir: string): number {
  const db = new Database(join(dataDir, "kerf.sqlite"), { readonly: true });
  try {
    return db.prepare<[], { count: number }>("SELECT COUNT(*) AS count FROM users").get()!.count;
  } finally {
    db.close();
  }
}

describe("start-up", () => {
  it("in production seeds no demo accounts unless asked", async () => {
    const { dataDir, output } = await start({ KERF_ENV: "production" });
    expect(userCount(dataDir)).toBe(0);
    expect(existsSync(credentialsFile(dataDir))).toBe(false);
    expect(output).not.toMatch(/demo/i);
  }, 30_000);

  // Seeding draws the demo pictures and hashes a dozen passwords: some seconds.
  it.each([
    ["in development", { KERF_ENV: "development" }],
    ["in production when asked", { KERF_ENV: "production", KERF_SEED_DEMO: "true" }],
  ])(
    "%s seeds the demo accounts and names their file, never a password",
    async (_case, env) => {
      const { dataDir, output } = await start(env);
      expect(userCount(dataDir)).toBeGreaterThan(1);
      const file = credentialsFile(dataDir);
      const credentials = JSON.parse(readFileSync(file, "utf8")) as DemoCredentials;
      expect(output).toContain(file);
      const passwords = [credentials, ...credentials.owners, ...credentials.carpenters].map(
        (one) => one.password,
      );
      expect(passwords.filter((password) => output.includes(password))).toEqual([]);
    },
    60_000,
  );
});

// The service's resident memory after it seeds the demo data on its first start, beside the same data opened
// again by a fresh start: what the seed leaves behind is the difference. Each is read after the service has
// been idle for a few seconds, then after a sign-in (password hashing) and the first page of the market list.
// Usage: tsx bench/seed-memory.ts [--port 8370] [--idle 5]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startService, type RunningService } from "./service";
import { serviceRssMiB } from "./process-memory";

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

const port = option("port", 8370);
const idleSeconds = option("idle", 5);

async function measure(service: RunningService): Promise<{ idle: number; used: number }> {
  await new Promise((resolve) => setTimeout(resolve, idleSeconds * 1000));
  const idle = serviceRssMiB(service.processGroup);
  const login = await fetch(`${service.origin}/api/v1/account/login/`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(service.credentials),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  await (
    await fetch(`${service.origin}/api/v1/projects/?page=1`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).text();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return { idle, used: serviceRssMiB(service.processGroup) };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "kerf-bench-"));
  try {
    const seeded = await startService(port, { dataDir });
    const afterSeed = await measure(seeded).finally(() => seeded.stop());
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const reopened = await startService(port, { dataDir });
    const again = await measure(reopened).finally(() => reopened.stop());
    const mib = (n: number) => `${n.toFixed(0)} MiB`;
    console.log(`rss after seed: ${mib(afterSeed.idle)}  reopened: ${mib(again.idle)}`);
    console.log(`after a sign-in and a list page: ${mib(afterSeed.used)}  reopened: ${mib(again.used)}`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

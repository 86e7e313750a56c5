import "./thread-pool";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { buildApp } from "./app";
import type { AppDeps } from "./app-deps";
import { loadConfig } from "./config";
import { openDatabase } from "./db/database";
import { MediaStore } from "./media/media-store";
import { seedInOwnProcess } from "./seed/seed-process";
import { credentialsFile, demoCarpenterEmail } from "./seed/users-seed";

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(join(config.dataDir, "kerf.sqlite"));
  const deps: AppDeps = {
    config,
    db,
    media: new MediaStore(join(config.dataDir, "media"), config.publicOrigin),
  };
  const app = await buildApp(deps, { logLevel: process.env.LOG_LEVEL ?? "info" });

  if (config.seedDemo && (await seedInOwnProcess())) app.log.info("seeded the demo data");

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app
      .close()
      .then(() => {
        db.close();
        process.exit(0);
      })
      .catch((error: unknown) => {
        app.log.error({ err: error }, "shutdown failed");
        process.exit(1);
      });
  };
  process.on("SIGTERM", () => shutdown("SIGTERM"));
  process.on("SIGINT", () => shutdown("SIGINT"));

  await app.listen({ host: config.host, port: config.port });
  if (config.developmentOnNetwork) {
    app.log.warn(
      `development mode on ${config.host}, reachable from other machines (KERF_DEV_ON_NETWORK=true); ` +
        "the development conveniences still answer only callers on this machine",
    );
  }

  // Where to find the demo accounts, so the app can be tried at once; the passwords stay in the file (mode
  // 600), out of terminals and collected logs.
  const file = credentialsFile(config.dataDir);
  console.log(`\nKerf is running at ${config.publicOrigin}`);
  if (config.seedDemo && existsSync(file)) {
    console.log(`Demo carpenter: ${demoCarpenterEmail}; his password and every demo account: ${file}`);
  }
  console.log("");
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

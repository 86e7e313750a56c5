import "./thread-pool";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { buildApp } from "./app";
import type { AppDeps } from "./app-deps";
import { loadConfig } from "./config";
import { openDatabase } from "./db/database";
import { MediaStore } from "./media/media-store";
import { seedIfEmpty } from "./seed/seed";
import { credentialsFile, type DemoCredentials } from "./seed/users-seed";

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(join(config.dataDir, "kerf.sqlite"));
  const deps: AppDeps = {
    config,
    db,
    media: new MediaStore(join(config.dataDir, "media"), config.publicOrigin),
  };
  const app = await buildApp(deps, { logLevel: process.env.LOG_LEVEL ?? "info" });

  if (await seedIfEmpty(deps)) app.log.info("seeded the demo data");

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

  // A local demo account, printed on purpose so the app can be tried at once.
  const file = credentialsFile(config.dataDir);
  if (existsSync(file)) {
    const credentials = JSON.parse(readFileSync(file, "utf8")) as DemoCredentials;
    console.log(`\nKerf is running at ${config.publicOrigin}`);
    console.log(`Demo carpenter: ${credentials.email} / ${credentials.password}`);
    console.log(`All demo accounts: ${file}\n`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

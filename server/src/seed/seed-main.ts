// The seeding process started by `seedInOwnProcess`: seeds the store of the settings it was given, if empty.
import "../thread-pool";
import { join } from "node:path";
import type { AppDeps } from "../app-deps";
import { loadConfig } from "../config";
import { openDatabase } from "../db/database";
import { MediaStore } from "../media/media-store";
import { seedIfEmpty } from "./seed";

const config = loadConfig();
const db = openDatabase(join(config.dataDir, "kerf.sqlite"));
const deps: AppDeps = {
  config,
  db,
  media: new MediaStore(join(config.dataDir, "media"), config.publicOrigin),
};
try {
  const seeded = (await seedIfEmpty(deps)) !== undefined;
  await new Promise<void>((resolve, reject) =>
    process.send ? process.send({ seeded }, (error) => (error ? reject(error) : resolve())) : resolve(),
  );
} finally {
  db.close();
}

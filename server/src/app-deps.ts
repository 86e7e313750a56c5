import type { ServiceConfig } from "./config";
import type { Database } from "./db/database";
import type { MediaStore } from "./media/media-store";

export interface AppDeps {
  config: ServiceConfig;
  db: Database;
  media: MediaStore;
  /** Tests pass a fixed or movable clock; the service runs on the wall clock. */
  clock?: () => Date;
}

export function currentTime(deps: AppDeps): Date {
  return deps.clock ? deps.clock() : new Date();
}

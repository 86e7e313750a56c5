import type { AppDeps } from "../app-deps";
import { seedChat } from "./chat-seed";
import { seedMarket } from "./market-seed";
import { seedPortfolio } from "./portfolio-seed";
import { seedUsers, type SeededUsers } from "./users-seed";

/** Fills an empty store with the demo data; a store that has users is left as it is (answers undefined). */
export async function seedIfEmpty(deps: AppDeps): Promise<SeededUsers | undefined> {
  const row = deps.db.prepare<[], { count: number }>("SELECT COUNT(*) AS count FROM users").get();
  if (row && row.count > 0) return undefined;
  const users = await seedUsers(deps);
  await seedMarket(deps, users);
  await seedPortfolio(deps, users);
  await seedChat(deps, users);
  return users;
}

import type { Database } from "../db/database";
import { sameVersion, storeVersion, type StoreVersion } from "../db/store-version";
import type { UserRole } from "./tokens";

/** Accounts kept; past this many the one kept longest ago is read again when next asked for. */
const defaultMaxAccounts = 10_000;

export interface AccountState {
  role: UserRole;
  is_active: number;
  session_generation: number;
}

interface Kept {
  state: AccountState | undefined;
  version: StoreVersion | undefined;
}

/**
 * What a token check needs of an account (its role, whether it is active, its session generation), read once
 * and kept while the store stays as it was. Any change to the store, by this process or another, moves its
 * version, and the account is read again: a password reset, a disabled or deleted account refuses its tokens
 * at the next request.
 */
export class KeptAccounts {
  private readonly kept = new Map<number, Kept>();

  constructor(
    private readonly db: Database,
    private readonly maxAccounts = defaultMaxAccounts,
  ) {}

  /**
   * The account as the store has it now; undefined when there is none. `version` is the store's version read
   * just now (before the row, so that a change made after it is seen at the next request).
   */
  state(userId: number, version = storeVersion(this.db)): AccountState | undefined {
    const kept = this.kept.get(userId);
    if (kept && sameVersion(kept.version, version)) return kept.state;
    const state = this.db
      .prepare<[number], AccountState>("SELECT role, is_active, session_generation FROM users WHERE id = ?")
      .get(userId);
    this.kept.delete(userId);
    if (this.kept.size >= this.maxAccounts) this.kept.delete(this.kept.keys().next().value as number);
    this.kept.set(userId, { state, version });
    return state;
  }
}

import type { ServiceConfig } from "../config";
import { checkAccessToken, type AccessClaims, type CheckedAccessToken } from "./tokens";

/** Tokens kept; past this many the one kept longest ago is checked again when next used. */
const defaultMaxTokens = 10_000;

type Check = (config: ServiceConfig, token: string, now: Date) => CheckedAccessToken;

/**
 * Access tokens whose signature and claims were checked, kept per token text until they expire, so that a
 * signed-in request costs a map lookup instead of an HMAC and two JSON parses. Only what the token itself
 * says is kept: the account (still there, active, in the same session generation) is checked at every use
 * (see kept-accounts.ts), so a password reset or a disabled account refuses a kept token at once, whichever
 * process made the change.
 * Refused tokens are never kept, so made-up ones cannot fill the map.
 */
export class VerifiedTokens {
  private readonly kept = new Map<string, CheckedAccessToken>();

  constructor(
    private readonly config: ServiceConfig,
    private readonly check: Check = checkAccessToken,
    private readonly maxTokens = defaultMaxTokens,
  ) {}

  /** The token's claims; throws as `checkAccessToken` does. */
  claims(token: string, now: Date): AccessClaims {
    const seconds = Math.floor(now.getTime() / 1000);
    const kept = this.kept.get(token);
    if (kept && kept.expiresAt > seconds && kept.notBefore <= seconds) return kept.claims;
    this.kept.delete(token);
    const checked = this.check(this.config, token, now);
    if (this.kept.size >= this.maxTokens) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(token, checked);
    return checked.claims;
  }
}

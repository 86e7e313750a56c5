import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import { currentTime, type AppDeps } from "../app-deps";
import { opaqueToken, sha256 } from "../auth/tokens";

export const codeLifetimeMs = 10 * 60_000;
export const resetTokenLifetimeMs = 15 * 60_000;
export const maxWrongTries = 5;

/** Five digits are few, so a stolen table must not reveal them: keyed hash, bound to the user. */
function codeHash(deps: AppDeps, userId: number, code: string): string {
  return createHmac("sha256", deps.config.jwtSecret).update(`${userId}:${code}`).digest("hex");
}

/** A fresh 5-digit code for the user; earlier codes stop working. */
export function createResetCode(deps: AppDeps, userId: number): string {
  const code = String(randomInt(0, 100_000)).padStart(5, "0");
  const now = currentTime(deps);
  deps.db.transaction(() => {
    deps.db.prepare("UPDATE otp_codes SET used = 1 WHERE user_id = ? AND used = 0").run(userId);
    deps.db
      .prepare("INSERT INTO otp_codes (user_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)")
      .run(
        userId,
        codeHash(deps, userId, code),
        new Date(now.getTime() + codeLifetimeMs).toISOString(),
        now.toISOString(),
      );
  })();
  return code;
}

/**
 * Checks the user's live code. A wrong guess counts against the code, which dies after five;
 * the right code is used up and exchanged for a change-password token.
 */
export function redeemResetCode(deps: AppDeps, userId: number, code: string): string | undefined {
  const now = currentTime(deps);
  const live = deps.db
    .prepare<[number, string, number], { id: number; code_hash: string }>(
      `SELECT id, code_hash FROM otp_codes WHERE user_id = ? AND used = 0 AND expires_at > ? AND attempts < ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, now.toISOString(), maxWrongTries);
  if (!live) return undefined;
  const expected = Buffer.from(live.code_hash, "hex");
  const given = Buffer.from(codeHash(deps, userId, code), "hex");
  if (!timingSafeEqual(expected, given)) {
    deps.db.prepare("UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?").run(live.id);
    return undefined;
  }
  const token = opaqueToken();
  deps.db.transaction(() => {
    deps.db.prepare("UPDATE otp_codes SET used = 1 WHERE id = ?").run(live.id);
    deps.db.prepare("UPDATE reset_tokens SET used = 1 WHERE user_id = ? AND used = 0").run(userId);
    deps.db
      .prepare("INSERT INTO reset_tokens (user_id, token_hash, expires_at) VALUES (?, ?, ?)")
      .run(userId, sha256(token), new Date(now.getTime() + resetTokenLifetimeMs).toISOString());
  })();
  return token;
}

/** Uses up a live change-password token; answers its user, or undefined. */
export function consumeResetToken(deps: AppDeps, token: string): number | undefined {
  const now = currentTime(deps).toISOString();
  const row = deps.db
    .prepare<[string, string], { id: number; user_id: number }>(
      "SELECT id, user_id FROM reset_tokens WHERE token_hash = ? AND used = 0 AND expires_at > ?",
    )
    .get(sha256(token), now);
  if (!row) return undefined;
  const claimed = deps.db.prepare("UPDATE reset_tokens SET used = 1 WHERE id = ? AND used = 0").run(row.id);
  return claimed.changes === 1 ? row.user_id : undefined;
}

/** Retires every code of the user: after a password change none of them works. */
export function retireResetCodes(deps: AppDeps, userId: number): void {
  deps.db.prepare("UPDATE otp_codes SET used = 1 WHERE user_id = ?").run(userId);
}

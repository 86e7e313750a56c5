import { createHash, randomBytes } from "node:crypto";
import { SignJWT } from "jose";
import { currentTime, type AppDeps } from "../app-deps";
import type { ServiceConfig } from "../config";
import { userSockets } from "../live/user-sockets";
import { verifyHs256Jwt } from "./hs256-jwt";

export type UserRole = "carpenter" | "designer";

export interface AuthUser {
  id: number;
  role: UserRole;
}

/** A verified access token: whose it is, and the session generation it was issued in. */
export interface AccessClaims extends AuthUser {
  generation: number;
}

const issuer = "kerf";

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** A random opaque token for the client; only its hash is kept. */
export function opaqueToken(): string {
  return randomBytes(32).toString("base64url");
}

export async function signAccessToken(
  config: ServiceConfig,
  user: AuthUser,
  generation: number,
  now: Date,
): Promise<string> {
  const issuedAt = Math.floor(now.getTime() / 1000);
  return new SignJWT({ role: user.role, gen: generation })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuer(issuer)
    .setSubject(String(user.id))
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + config.accessTokenTtlSeconds)
    .sign(config.jwtSecret);
}

/** A verified access token's claims and the span it is good for, in seconds since 1970. */
export interface CheckedAccessToken {
  claims: AccessClaims;
  expiresAt: number;
  notBefore: number;
}

/** Throws when the token is not ours, is malformed, has expired or is not valid yet. */
export function checkAccessToken(config: ServiceConfig, token: string, now: Date): CheckedAccessToken {
  const payload = verifyHs256Jwt(token, config.jwtSecret, { issuer, now });
  const id = Number(payload.sub);
  const role = payload.role;
  // Tokens from before generations were counted carry none: they belong to the first one.
  const generation = payload.gen ?? 0;
  if (
    !Number.isSafeInteger(id) ||
    id <= 0 ||
    (role !== "carpenter" && role !== "designer") ||
    typeof generation !== "number" ||
    !Number.isSafeInteger(generation)
  ) {
    throw new Error("token claims are not valid");
  }
  return {
    claims: { id, role, generation },
    // verifyHs256Jwt has checked both are numbers when present, and that "exp" is.
    expiresAt: payload.exp as number,
    notBefore: (payload.nbf as number | undefined) ?? Number.NEGATIVE_INFINITY,
  };
}

/** Throws when the token is not ours, is malformed or has expired. */
export function verifyAccessToken(
  config: ServiceConfig,
  token: string,
  now: Date = new Date(),
): AccessClaims {
  return checkAccessToken(config, token, now).claims;
}

export async function issueTokens(
  deps: AppDeps,
  userId: number,
): Promise<{ access_token: string; refresh_token: string }> {
  const row = deps.db
    .prepare<[number], { role: UserRole; session_generation: number }>(
      "SELECT role, session_generation FROM users WHERE id = ?",
    )
    .get(userId);
  if (!row) throw new Error(`no user ${userId}`);
  const now = currentTime(deps);
  const refresh = opaqueToken();
  deps.db.transaction(() => {
    pruneRefreshTokens(deps, now);
    deps.db
      .prepare(
        "INSERT INTO refresh_tokens (user_id, token_hash, expires_at, session_generation) VALUES (?, ?, ?, ?)",
      )
      .run(
        userId,
        sha256(refresh),
        new Date(now.getTime() + deps.config.refreshTokenTtlSeconds * 1000).toISOString(),
        row.session_generation,
      );
  })();
  const access = await signAccessToken(
    deps.config,
    { id: userId, role: row.role },
    row.session_generation,
    now,
  );
  return { access_token: access, refresh_token: refresh };
}

/**
 * A new access token for a live refresh token, or undefined when it is unknown, revoked, expired or from
 * before the account's last password change.
 */
export async function refreshAccess(deps: AppDeps, refresh: string): Promise<string | undefined> {
  const now = currentTime(deps);
  const row = deps.db
    .prepare<[string, string], { id: number; role: UserRole; session_generation: number }>(
      `SELECT u.id, u.role, u.session_generation FROM refresh_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND t.expires_at > ? AND u.is_active = 1
         AND t.session_generation = u.session_generation`,
    )
    .get(sha256(refresh), now.toISOString());
  return row ? signAccessToken(deps.config, row, row.session_generation, now) : undefined;
}

/** Expired and revoked refresh tokens are of no use to anyone: they go whenever a new one is issued. */
export function pruneRefreshTokens(deps: AppDeps, now: Date): void {
  deps.db.prepare("DELETE FROM refresh_tokens WHERE expires_at <= ? OR revoked = 1").run(now.toISOString());
}

/**
 * After a password change: every token issued before it stops working, access tokens at their next use
 * and refresh tokens at once, and the user's open sockets are closed.
 */
export function endSessions(deps: AppDeps, userId: number): void {
  deps.db.transaction(() => {
    deps.db.prepare("UPDATE users SET session_generation = session_generation + 1 WHERE id = ?").run(userId);
    deps.db.prepare("DELETE FROM refresh_tokens WHERE user_id = ?").run(userId);
  })();
  userSockets(deps).closeUser(userId);
}

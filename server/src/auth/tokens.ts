import { createHash, randomBytes } from "node:crypto";
import { SignJWT, jwtVerify } from "jose";
import { currentTime, type AppDeps } from "../app-deps";
import type { ServiceConfig } from "../config";

export type UserRole = "carpenter" | "designer";

export interface AuthUser {
  id: number;
  role: UserRole;
}

const issuer = "kerf";

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** A random opaque token for the client; only its hash is kept. */
export function opaqueToken(): string {
  return randomBytes(32).toString("base64url");
}

export async function signAccessToken(config: ServiceConfig, user: AuthUser, now: Date): Promise<string> {
  const issuedAt = Math.floor(now.getTime() / 1000);
  return new SignJWT({ role: user.role })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuer(issuer)
    .setSubject(String(user.id))
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + config.accessTokenTtlSeconds)
    .sign(config.jwtSecret);
}

/** Throws when the token is not ours, is malformed or has expired. */
export async function verifyAccessToken(
  config: ServiceConfig,
  token: string,
  now: Date = new Date(),
): Promise<AuthUser> {
  const { payload } = await jwtVerify(token, config.jwtSecret, {
    algorithms: ["HS256"],
    issuer,
    currentDate: now,
    requiredClaims: ["sub", "exp"],
  });
  const id = Number(payload.sub);
  const role = payload.role;
  if (!Number.isSafeInteger(id) || id <= 0 || (role !== "carpenter" && role !== "designer")) {
    throw new Error("token claims are not valid");
  }
  return { id, role };
}

export async function issueTokens(
  deps: AppDeps,
  userId: number,
): Promise<{ access_token: string; refresh_token: string }> {
  const row = deps.db
    .prepare<[number], { role: UserRole }>("SELECT role FROM users WHERE id = ?")
    .get(userId);
  if (!row) throw new Error(`no user ${userId}`);
  const now = currentTime(deps);
  const refresh = opaqueToken();
  deps.db
    .prepare("INSERT INTO refresh_tokens (user_id, token_hash, expires_at) VALUES (?, ?, ?)")
    .run(
      userId,
      sha256(refresh),
      new Date(now.getTime() + deps.config.refreshTokenTtlSeconds * 1000).toISOString(),
    );
  const access = await signAccessToken(deps.config, { id: userId, role: row.role }, now);
  return { access_token: access, refresh_token: refresh };
}

/** A new access token for a live refresh token, or undefined when it is unknown, revoked or expired. */
export async function refreshAccess(deps: AppDeps, refresh: string): Promise<string | undefined> {
  const now = currentTime(deps);
  const row = deps.db
    .prepare<[string, string], { id: number; role: UserRole }>(
      `SELECT u.id, u.role FROM refresh_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND t.expires_at > ? AND u.is_active = 1`,
    )
    .get(sha256(refresh), now.toISOString());
  return row ? signAccessToken(deps.config, row, now) : undefined;
}

export function revokeRefreshTokens(deps: AppDeps, userId: number): void {
  deps.db.prepare("UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?").run(userId);
}

import type {
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  preHandlerAsyncHookHandler,
} from "fastify";
import { currentTime, type AppDeps } from "../app-deps";
import { storeVersion, type StoreVersion } from "../db/store-version";
import { HttpError } from "../http/http-error";
import type { AccessClaims, AuthUser, UserRole } from "./tokens";
import { KeptAccounts } from "./kept-accounts";
import { VerifiedTokens } from "./verified-tokens";

export { issueTokens, verifyAccessToken, type AuthUser, type UserRole } from "./tokens";

declare module "fastify" {
  interface FastifyInstance {
    /** The service's dependencies, set once by buildApp. */
    deps: AppDeps;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; absent on public routes. */
    user?: AuthUser;
    /**
     * The store's version when `authenticate` let the request in (see db/store-version.ts): what the store held
     * then is an answer within the request's lifetime, so a route may answer from what it kept at that version.
     */
    storeVersion?: StoreVersion;
  }
}

export const notAuthenticatedMessage = "Authentication credentials were not provided or are invalid.";

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  return match?.[1];
}

interface TokenChecks {
  tokens: VerifiedTokens;
  accounts: KeptAccounts;
}

const tokenChecksOf = new WeakMap<AppDeps, TokenChecks>();

function tokenChecks(deps: AppDeps): TokenChecks {
  let checks = tokenChecksOf.get(deps);
  if (!checks) {
    checks = { tokens: new VerifiedTokens(deps.config), accounts: new KeptAccounts(deps.db) };
    tokenChecksOf.set(deps, checks);
  }
  return checks;
}

/**
 * The user a token names, when it is a valid access token of a user who still exists, is active and has not
 * changed his password since it was issued; otherwise a 401.
 */
export function userOfAccessToken(deps: AppDeps, token: string, version = storeVersion(deps.db)): AuthUser {
  const checks = tokenChecks(deps);
  let user: AccessClaims;
  try {
    user = checks.tokens.claims(token, currentTime(deps));
  } catch {
    throw new HttpError(401, notAuthenticatedMessage);
  }
  const row = checks.accounts.state(user.id, version);
  // A token from before the last password change is refused like an expired one.
  if (!row || !row.is_active || row.session_generation !== user.generation) {
    throw new HttpError(401, notAuthenticatedMessage);
  }
  return { id: user.id, role: row.role };
}

/**
 * preHandler: the request's bearer token names a signed-in user (see `userOfAccessToken`). The check is
 * synchronous, so the hook answers through `done` rather than a promise of its own.
 */
export function authenticate(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const token = bearerToken(request);
  if (!token) {
    done(new HttpError(401, notAuthenticatedMessage));
    return;
  }
  const deps = request.server.deps;
  const version = storeVersion(deps.db);
  try {
    request.user = userOfAccessToken(deps, token, version);
  } catch (error) {
    done(error as Error);
    return;
  }
  request.storeVersion = version;
  done();
}

/** preHandler after `authenticate`: 403 unless the signed-in user has this role. */
export function requireRole(role: UserRole): preHandlerAsyncHookHandler {
  return (request: FastifyRequest) => {
    if (!request.user) return Promise.reject(new HttpError(401, notAuthenticatedMessage));
    if (request.user.role !== role) {
      return Promise.reject(
        new HttpError(403, `Only ${role === "carpenter" ? "carpenters" : "designers"} can do this.`),
      );
    }
    return Promise.resolve();
  };
}

/** The signed-in user of a route guarded by `authenticate`. */
export function signedInUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new HttpError(401, notAuthenticatedMessage);
  return request.user;
}

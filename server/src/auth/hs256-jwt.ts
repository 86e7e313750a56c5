import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from "node:crypto";

export interface Hs256Options {
  /** The only accepted "iss". */
  issuer: string;
  now: Date;
}

const segment = /^[A-Za-z0-9_-]+$/;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

// Keys are made once per secret: building a KeyObject costs more than the HMAC of a token.
const keys = new WeakMap<Uint8Array, KeyObject>();

function keyOf(secret: Uint8Array): KeyObject {
  let key = keys.get(secret);
  if (!key) {
    key = createSecretKey(secret);
    keys.set(secret, key);
  }
  return key;
}

function plainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function jsonObject(encoded: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(strictUtf8.decode(Buffer.from(encoded, "base64url")));
  } catch {
    throw new Error(`the token's ${what} is not JSON`);
  }
  if (!plainObject(value)) throw new Error(`the token's ${what} is not a JSON object`);
  return value;
}

function numericDate(claims: Record<string, unknown>, name: string): number | undefined {
  const value = claims[name];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new Error(`"${name}" is not a number`);
  return value;
}

/**
 * Checks a compact JWT signed with HMAC-SHA256 and answers its claims; throws when it is malformed, signed
 * otherwise or with another key, names another issuer, has no "sub" or "exp", has expired or is not valid yet.
 * It checks what jose's `jwtVerify` checks for such a token (a token with "crit" is refused outright, as ours
 * never carry one), synchronously: the WebCrypto check takes a trip through the thread pool for every request.
 */
export function verifyHs256Jwt(
  token: string,
  secret: Uint8Array,
  options: Hs256Options,
): Record<string, unknown> {
  const parts = token.split(".");
  if (parts.length !== 3 || !parts.every((part) => segment.test(part))) throw new Error("not a compact JWS");
  const [encodedHeader, encodedClaims, encodedSignature] = parts as [string, string, string];
  const header = jsonObject(encodedHeader, "header");
  if (header.alg !== "HS256") throw new Error("the token's algorithm is not allowed");
  if (header.crit !== undefined) throw new Error("the token names critical extensions");
  const expected = createHmac("sha256", keyOf(secret)).update(`${encodedHeader}.${encodedClaims}`).digest();
  const signature = Buffer.from(encodedSignature, "base64url");
  if (signature.length !== expected.length || !timingSafeEqual(signature, expected)) {
    throw new Error("the token's signature does not match");
  }
  const claims = jsonObject(encodedClaims, "claims");
  for (const name of ["iss", "sub", "exp"]) {
    if (!Object.hasOwn(claims, name)) throw new Error(`the token has no "${name}"`);
  }
  if (claims.iss !== options.issuer) throw new Error("the token names another issuer");
  const now = Math.floor(options.now.getTime() / 1000);
  numericDate(claims, "iat");
  const notBefore = numericDate(claims, "nbf");
  if (notBefore !== undefined && notBefore > now) throw new Error("the token is not valid yet");
  const expiry = numericDate(claims, "exp");
  if (expiry === undefined || expiry <= now) throw new Error("the token has expired");
  return claims;
}

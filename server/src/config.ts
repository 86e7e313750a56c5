import { createECDH, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { isLoopbackHost } from "./security/loopback";

export interface ChaosSettings {
  latencyMs: number;
  errorRate: number;
  malformedRate: number;
  dropSocketRate: number;
  /** Only requests whose path starts with this text are disturbed. */
  pathPrefix: string;
}

export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Scheme, host and port the client reaches us at; absolute media addresses start with it. */
  publicOrigin: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  development: boolean;
  /** Development on an address other than loopback, asked for explicitly with KERF_DEV_ON_NETWORK=true. */
  developmentOnNetwork: boolean;
  allowedOrigins: string[];
  /** Outside map tile and geocoding origins the client may reach (added to the CSP); none by default. */
  mapOrigins: string[];
  /** Whether an empty store is filled with the demo accounts and data at start-up. */
  seedDemo: boolean;
  /** Mutable at run time in development (POST /api/v1/dev/chaos/); readers look it up at each use. */
  chaos: ChaosSettings;
  jwtSecret: Uint8Array;
  /** The built client (index.html and assets). */
  clientDir: string;
  /** Open connections in all, and from one peer address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** How long the headers, and the whole request with its body, may take to arrive. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** The VAPID identity that signs our Web Push requests. */
  vapid: VapidSettings;
  /**
   * Development and tests only: push endpoints may also be plain http on a loopback address (the tests'
   * stand-in push service). Otherwise an endpoint must be https.
   */
  pushToLoopbackHttp: boolean;
}

export interface VapidSettings {
  /** P-256 public key, uncompressed point, base64url (what browsers take as applicationServerKey). */
  publicKey: string;
  /** Its private scalar, base64url. */
  privateKey: string;
  /** A mailto: or https: address push services may contact about our pushes. */
  subject: string;
}

type Env = Record<string, string | undefined>;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** "15m", "8s", "2h", "1d" or plain seconds. */
export function parseDuration(text: string, name: string): number {
  const match = /^\s*(\d+)\s*([smhd]?)\s*$/.exec(text);
  if (!match) throw new Error(`${name} must be a duration such as 900, 8s, 15m or 2h (got "${text}")`);
  const factor = { "": 1, s: 1, m: 60, h: 3600, d: 86400 }[match[2] as "" | "s" | "m" | "h" | "d"];
  const seconds = Number(match[1]) * factor;
  if (seconds <= 0) throw new Error(`${name} must be longer than zero`);
  return seconds;
}

function rate(env: Env, name: string): number {
  const text = env[name];
  if (text === undefined || text === "") return 0;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || value > 1)
    throw new Error(`${name} must be a number from 0 to 1`);
  return value;
}

function wholeNumber(env: Env, name: string, fallback: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}`);
  }
  return value;
}

function positive(env: Env, name: string, fallback: number, max: number): number {
  const value = wholeNumber(env, name, fallback, max);
  if (value === 0) throw new Error(`${name} must be at least 1`);
  return value;
}

function flag(env: Env, name: string, fallback = false): boolean {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  if (text === "false") return false;
  if (text === "true") return true;
  throw new Error(`${name} must be true or false`);
}

/** The signing secret: from the environment, or generated once and kept in the data folder. */
function loadJwtSecret(env: Env, dataDir: string): Uint8Array {
  const fromEnv = env.JWT_SECRET;
  if (fromEnv) {
    if (fromEnv.length < 32) throw new Error("JWT_SECRET must have at least 32 characters");
    return new TextEncoder().encode(fromEnv);
  }
  const file = join(dataDir, "jwt-secret");
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(48).toString("base64url"), { mode: 0o600, flag: "wx" });
  }
  return new TextEncoder().encode(readFileSync(file, "utf8").trim());
}

function base64urlBytes(text: string, name: string, length: number): Buffer {
  const bytes = /^[A-Za-z0-9_-]+={0,2}$/.test(text) ? Buffer.from(text, "base64url") : Buffer.alloc(0);
  if (bytes.length !== length) throw new Error(`${name} must be ${length} bytes written in base64url`);
  return bytes;
}

/** A new P-256 key pair in the form VAPID and browsers use. */
function newVapidKeys(): { publicKey: string; privateKey: string } {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return {
    publicKey: ecdh.getPublicKey().toString("base64url"),
    privateKey: ecdh.getPrivateKey().toString("base64url"),
  };
}

function vapidSubject(env: Env, publicOrigin: string): string {
  const subject = env.VAPID_SUBJECT?.trim();
  if (!subject) return publicOrigin.startsWith("https://") ? publicOrigin : "mailto:push@kerf.invalid";
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject)) {
    throw new Error("VAPID_SUBJECT must be a mailto: address or an https: address");
  }
  return subject;
}

/**
 * The VAPID keys: both from the environment, or generated once and kept in the data folder (readable only
 * by the service's user), so subscriptions made against the public key stay valid across restarts.
 */
function loadVapid(env: Env, dataDir: string, publicOrigin: string): VapidSettings {
  const subject = vapidSubject(env, publicOrigin);
  const fromEnvPublic = env.VAPID_PUBLIC_KEY?.trim();
  const fromEnvPrivate = env.VAPID_PRIVATE_KEY?.trim();
  if (fromEnvPublic || fromEnvPrivate) {
    if (!fromEnvPublic || !fromEnvPrivate) {
      throw new Error("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be given together");
    }
    const point = base64urlBytes(fromEnvPublic, "VAPID_PUBLIC_KEY", 65);
    base64urlBytes(fromEnvPrivate, "VAPID_PRIVATE_KEY", 32);
    const ecdh = createECDH("prime256v1");
    ecdh.setPrivateKey(Buffer.from(fromEnvPrivate, "base64url"));
    if (!ecdh.getPublicKey().equals(point)) {
      throw new Error("VAPID_PUBLIC_KEY is not the public key of VAPID_PRIVATE_KEY");
    }
    return { publicKey: fromEnvPublic, privateKey: fromEnvPrivate, subject };
  }
  const file = join(dataDir, "vapid-keys.json");
  if (!existsSync(file)) {
    writeFileSync(file, JSON.stringify(newVapidKeys()), { mode: 0o600, flag: "wx" });
  }
  const stored = JSON.parse(readFileSync(file, "utf8")) as { publicKey?: unknown; privateKey?: unknown };
  if (typeof stored.publicKey !== "string" || typeof stored.privateKey !== "string") {
    throw new Error(`${file} does not hold a VAPID key pair; remove it to have a new one made`);
  }
  return { publicKey: stored.publicKey, privateKey: stored.privateKey, subject };
}

export function loadConfig(env: Env = process.env): ServiceConfig {
  const host = env.HOST || "127.0.0.1";
  const port = wholeNumber(env, "PORT", 8080, 65535);
  const dataDir = resolve(env.DATA_DIR || "data");
  mkdirSync(join(dataDir, "media"), { recursive: true });
  const kerfEnv = env.KERF_ENV || "development";
  if (kerfEnv !== "development" && kerfEnv !== "production") {
    throw new Error('KERF_ENV must be "development" or "production"');
  }
  const reachableHost = host === "0.0.0.0" || host === "::" ? "localhost" : host;
  const publicOrigin = (env.PUBLIC_ORIGIN || `http://${reachableHost}:${port}`).replace(/\/+$/, "");
  const development = kerfEnv === "development";
  const onNetwork = !isLoopbackHost(host);
  const devOnNetwork = flag(env, "KERF_DEV_ON_NETWORK");
  if (development && onNetwork && !devOnNetwork) {
    throw new Error(
      `HOST ${host} is reachable from other machines, and KERF_ENV is development, whose conveniences hand out ` +
        "reset codes: set KERF_ENV=production, listen on 127.0.0.1, or set KERF_DEV_ON_NETWORK=true to go on anyway",
    );
  }
  const devOrigins = development ? ["http://localhost:5173", "http://127.0.0.1:5173"] : [];
  const allowedOrigins = env.ALLOWED_ORIGINS
    ? env.ALLOWED_ORIGINS.split(",")
        .map((origin) => origin.trim())
        .filter(Boolean)
    : [publicOrigin, ...devOrigins];
  const mapOrigins = (env.MAP_ORIGINS ?? "")
    .split(",")
    .map((origin) => origin.trim())
    .filter(Boolean);
  const headersTimeout = parseDuration(env.HEADERS_TIMEOUT || "10s", "HEADERS_TIMEOUT");
  const requestTimeout = parseDuration(env.REQUEST_TIMEOUT || "60s", "REQUEST_TIMEOUT");
  const pushToLoopbackHttp = flag(env, "KERF_PUSH_LOOPBACK_HTTP");
  if (pushToLoopbackHttp && !development) {
    throw new Error("KERF_PUSH_LOOPBACK_HTTP is for development and tests only");
  }
  return {
    host,
    port,
    dataDir,
    publicOrigin,
    accessTokenTtlSeconds: parseDuration(env.ACCESS_TOKEN_TTL || "15m", "ACCESS_TOKEN_TTL"),
    refreshTokenTtlSeconds: parseDuration(env.REFRESH_TOKEN_TTL || "30d", "REFRESH_TOKEN_TTL"),
    development,
    developmentOnNetwork: development && onNetwork,
    // Demo accounts have published e-mails: a production service gets them only when asked.
    seedDemo: flag(env, "KERF_SEED_DEMO", development),
    allowedOrigins,
    mapOrigins,
    chaos: {
      latencyMs: wholeNumber(env, "KERF_CHAOS_LATENCY_MS", 0, 60_000),
      errorRate: rate(env, "KERF_CHAOS_ERROR_RATE"),
      malformedRate: rate(env, "KERF_CHAOS_MALFORMED_RATE"),
      dropSocketRate: rate(env, "KERF_CHAOS_DROP_SOCKET_RATE"),
      pathPrefix: env.KERF_CHAOS_PATHS || "/api/v1/",
    },
    jwtSecret: loadJwtSecret(env, dataDir),
    clientDir: resolve(env.CLIENT_DIR || join(repoRoot, "dist")),
    maxConnections: positive(env, "MAX_CONNECTIONS", 1000, 1_000_000),
    maxConnectionsPerAddress: positive(env, "MAX_CONNECTIONS_PER_ADDRESS", 64, 1_000_000),
    headersTimeoutMs: headersTimeout * 1000,
    // The whole request may take longer than its headers: a 10 MB upload from a slow phone.
    requestTimeoutMs: Math.max(requestTimeout, headersTimeout) * 1000,
    vapid: loadVapid(env, dataDir, publicOrigin),
    pushToLoopbackHttp,
  };
}

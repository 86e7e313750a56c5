import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../app";
import type { AppDeps } from "../app-deps";
import { issueTokens, type UserRole } from "../auth/tokens";
import { loadConfig, type ServiceConfig } from "../config";
import { openDatabase } from "../db/database";
import type { LogStream } from "../http/logger-options";
import { MediaStore } from "../media/media-store";
import { createUser } from "../users/create-user";
import { checkAnswersAgainstSchemas, type AnswerMismatch } from "./answer-contract";

export interface TestUserFields {
  role: UserRole;
  email?: string;
  password?: string;
  profile_type?: "personal" | "business";
  full_name?: string;
  company_name?: string;
  skills?: string[];
}

export interface TestUser {
  id: number;
  email: string;
  password: string;
  token: string;
  refresh: string;
}

export interface TestAppOptions {
  /** A clock the service reads for token, code and rate-limit times. */
  clock?: () => Date;
  /** Captures the log lines (otherwise the log is silent). */
  logStream?: LogStream;
  /** Called on the bare instance before any hook or route. */
  instrument?: (app: FastifyInstance) => void;
  /** A store file, which other connections can open too (a private in-memory store otherwise). */
  databaseFile?: string;
}

let userCounter = 0;

/** A service on an in-memory store (or `databaseFile`) and a temporary data folder, without seed data. */
export async function createTestApp(overrides: Partial<ServiceConfig> = {}, options: TestAppOptions = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), "kerf-test-"));
  const base = loadConfig({ DATA_DIR: dataDir, KERF_ENV: "development", PORT: "8080", HOST: "127.0.0.1" });
  const config: ServiceConfig = {
    ...base,
    jwtSecret: randomBytes(32),
    clientDir: join(dataDir, "no-client"),
    ...overrides,
    chaos: { ...base.chaos, ...overrides.chaos },
  };
  const db = openDatabase(options.databaseFile ?? ":memory:");
  const deps: AppDeps = {
    config,
    db,
    media: new MediaStore(join(config.dataDir, "media"), config.publicOrigin),
    ...(options.clock ? { clock: options.clock } : {}),
  };
  let mismatches: AnswerMismatch[] = [];
  const app: FastifyInstance = await buildApp(deps, {
    instrument: (bare) => {
      mismatches = checkAnswersAgainstSchemas(bare);
      options.instrument?.(bare);
    },
    logLevel: options.logStream ? "info" : "silent",
    ...(options.logStream ? { logStream: options.logStream } : {}),
  });
  await app.ready();

  async function createTestUser(fields: TestUserFields): Promise<TestUser> {
    userCounter += 1;
    const email = fields.email ?? `user${userCounter}-${randomBytes(3).toString("hex")}@test.kerf`;
    const password = fields.password ?? `pw-${randomBytes(6).toString("base64url")}`;
    const id = await createUser(deps, {
      email,
      password,
      role: fields.role,
      profile_type: fields.profile_type ?? "personal",
      full_name: fields.full_name ?? null,
      company_name: fields.company_name ?? null,
      skills: fields.skills ?? [],
    });
    const tokens = await issueTokens(deps, id);
    return { id, email, password, token: tokens.access_token, refresh: tokens.refresh_token };
  }

  return {
    app,
    deps,
    createUser: createTestUser,
    auth: (token: string) => ({ authorization: `Bearer ${token}` }),
    /** The answers so far that did not match their route's declared schema. */
    answerMismatches: () => mismatches,
    /** Closes the service; fails when any answer did not match its declared schema. */
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (mismatches.length > 0) {
        const lines = mismatches.map((m) => `${m.route} ${m.status}: ${m.problem}`);
        throw new Error(`Answers that do not match their declared schema:\n${lines.join("\n")}`);
      }
    },
  };
}

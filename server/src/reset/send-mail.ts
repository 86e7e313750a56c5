import type { FastifyBaseLogger } from "fastify";
import { currentTime, type AppDeps } from "../app-deps";
import type { Database } from "../db/database";

export interface Mail {
  recipient: string;
  subject: string;
  body: string;
}

/**
 * The stand-in has no mail transport: in development a mail is kept in the outbox table and written
 * to the log (its body is what the user would read); elsewhere only the fact is logged.
 */
export function sendMail(deps: AppDeps, log: FastifyBaseLogger, mail: Mail): void {
  if (!deps.config.development) {
    log.warn(
      { mailTo: mail.recipient, subject: mail.subject },
      "no mail transport configured; mail not sent",
    );
    return;
  }
  deps.db
    .prepare("INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)")
    .run(mail.recipient, mail.subject, mail.body, currentTime(deps).toISOString());
  log.info({ mailTo: mail.recipient, subject: mail.subject }, `development mail: ${mail.body}`);
}

export interface OutboxRow {
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

/** The mails kept for a recipient, newest first. */
export function outboxFor(db: Database, recipient: string): OutboxRow[] {
  return db
    .prepare<[string], OutboxRow>(
      "SELECT recipient, subject, body, created_at FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC",
    )
    .all(recipient);
}

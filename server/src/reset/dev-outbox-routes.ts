import type { FastifyPluginAsync } from "fastify";
import type { AppDeps } from "../app-deps";
import { HttpError } from "../http/http-error";
import { loopbackOnly } from "../security/loopback";

interface OutboxRow {
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

/** Development only, for callers on this machine: the mails the service "sent", newest first, so journeys can read reset codes. */
export function devOutboxRoutes(deps: AppDeps): FastifyPluginAsync {
  return (app) => {
    if (!deps.config.development) return Promise.resolve();
    app.get<{ Querystring: { email?: string } }>("/dev/outbox/", { preHandler: loopbackOnly }, (request) => {
      const email = request.query.email?.trim();
      if (!email) throw new HttpError(400, "Give the recipient as ?email=.");
      const rows = deps.db
        .prepare<[string], OutboxRow>(
          "SELECT recipient, subject, body, created_at FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC",
        )
        .all(email);
      return {
        message: "Outbox",
        data: rows.map((row) => ({ ...row, code: /\b(\d{5})\b/.exec(row.body)?.[1] ?? null })),
      };
    });
    return Promise.resolve();
  };
}

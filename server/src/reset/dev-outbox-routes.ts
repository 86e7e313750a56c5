import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import { Type } from "typebox";
import type { AppDeps } from "../app-deps";
import { answers, dataAnswer, Nullable, querySchema } from "../contracts/common-schemas";
import { HttpError } from "../http/http-error";
import { loopbackOnly } from "../security/loopback";
import { outboxFor } from "./send-mail";

const outboxSchema = {
  summary: "Development only: the mails sent to an address, newest first",
  querystring: querySchema({ email: "The recipient." }),
  response: answers({
    200: dataAnswer(
      Type.Array(
        Type.Object(
          {
            recipient: Type.String(),
            subject: Type.String(),
            body: Type.String(),
            created_at: Type.String(),
            code: Nullable(Type.String()),
          },
          { additionalProperties: false },
        ),
      ),
    ),
  }),
};

/** Development only, for callers on this machine: the mails the service "sent", newest first, so journeys can read reset codes. */
export function devOutboxRoutes(deps: AppDeps): FastifyPluginAsync {
  return (plain) => {
    if (!deps.config.development) return Promise.resolve();
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.get("/dev/outbox/", { schema: outboxSchema, preHandler: loopbackOnly }, (request) => {
      const asked = request.query.email;
      const email = typeof asked === "string" ? asked.trim() : undefined;
      if (!email) throw new HttpError(400, "Give the recipient as ?email=.");
      const rows = outboxFor(deps.db, email);
      return {
        message: "Outbox",
        data: rows.map((row) => ({ ...row, code: /\b(\d{5})\b/.exec(row.body)?.[1] ?? null })),
      };
    });
    return Promise.resolve();
  };
}

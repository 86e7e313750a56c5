import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import { Type } from "typebox";
import type { AppDeps } from "../app-deps";
import { answers, dataAnswer, field, openRecord } from "../contracts/common-schemas";
import { bodyObject, type JsonObject } from "../http/body";
import { HttpError } from "../http/http-error";
import { loopbackOnly } from "../security/loopback";

function rate(body: JsonObject, key: string): number {
  const value = body[key] ?? 0;
  if (typeof value !== "number" || !(value >= 0 && value <= 1))
    throw new HttpError(400, `${key} must be from 0 to 1.`);
  return value;
}

const chaosSchema = {
  summary: "Development only: sets the chaos switch",
  body: Type.Object({
    errorRate: field("A share of answers that fail, from 0 to 1."),
    malformedRate: field("A share of answers that arrive broken, from 0 to 1."),
    dropSocketRate: field("A share of connections dropped, from 0 to 1."),
    latencyMs: field("A delay of every answer, 0 to 60000 ms."),
    paths: field('The path prefix it applies to, "/api/v1/" when absent.'),
  }),
  response: answers({ 200: dataAnswer(openRecord({ errorRate: Type.Number(), latencyMs: Type.Number() })) }),
};

/**
 * Development only, for callers on this machine: sets the chaos switch at run time. Keys left out are switched off, so
 * {"errorRate": 1, "paths": "/api/v1/projects"} breaks only the projects and {} heals everything.
 */
export function devChaosRoutes(deps: AppDeps): FastifyPluginAsync {
  return (plain) => {
    if (!deps.config.development) return Promise.resolve();
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.post("/dev/chaos/", { schema: chaosSchema, preHandler: loopbackOnly }, (request) => {
      const body = bodyObject(request.body);
      const latencyMs = body.latencyMs ?? 0;
      if (
        typeof latencyMs !== "number" ||
        !Number.isInteger(latencyMs) ||
        latencyMs < 0 ||
        latencyMs > 60_000
      ) {
        throw new HttpError(400, "latencyMs must be a whole number from 0 to 60000.");
      }
      const paths = body.paths ?? "/api/v1/";
      if (typeof paths !== "string" || !paths.startsWith("/"))
        throw new HttpError(400, 'paths must start with "/".');
      const chaos = deps.config.chaos;
      chaos.errorRate = rate(body, "errorRate");
      chaos.malformedRate = rate(body, "malformedRate");
      chaos.dropSocketRate = rate(body, "dropSocketRate");
      chaos.latencyMs = latencyMs;
      chaos.pathPrefix = paths;
      return { message: "Chaos settings changed", data: chaos };
    });
    return Promise.resolve();
  };
}

import type { FastifyPluginAsync } from "fastify";
import type { AppDeps } from "../app-deps";
import { bodyObject, type JsonObject } from "../http/body";
import { HttpError } from "../http/http-error";
import { loopbackOnly } from "../security/loopback";

function rate(body: JsonObject, key: string): number {
  const value = body[key] ?? 0;
  if (typeof value !== "number" || !(value >= 0 && value <= 1))
    throw new HttpError(400, `${key} must be from 0 to 1.`);
  return value;
}

/**
 * Development only, for callers on this machine: sets the chaos switch at run time. Keys left out are switched off, so
 * {"errorRate": 1, "paths": "/api/v1/projects"} breaks only the projects and {} heals everything.
 */
export function devChaosRoutes(deps: AppDeps): FastifyPluginAsync {
  return (app) => {
    if (!deps.config.development) return Promise.resolve();
    app.post("/dev/chaos/", { preHandler: loopbackOnly }, (request) => {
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

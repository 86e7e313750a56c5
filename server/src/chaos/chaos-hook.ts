import type { FastifyReply, FastifyRequest } from "fastify";
import type { ChaosSettings } from "../config";

export const busyMessage = "The service is busy, try again.";

/** Paths that stay reliable so tests can always reach the switch and the health check. */
const exempt = ["/api/v1/dev/", "/api/v1/health"];

/** onRequest hook: latency, 503s and broken bodies on the chosen paths, for fault tests. */
export function chaosHook(chaos: ChaosSettings, random: () => number = Math.random) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split("?")[0] ?? "";
    if (!path.startsWith(chaos.pathPrefix) || exempt.some((prefix) => path.startsWith(prefix))) return;
    if (chaos.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, chaos.latencyMs));
    if (chaos.errorRate > 0 && random() < chaos.errorRate) {
      return reply.code(503).header("retry-after", "1").send({ message: busyMessage });
    }
    if (chaos.malformedRate > 0 && random() < chaos.malformedRate) {
      return reply.code(200).type("application/json").send('{"message": "ok", "data": [{"id": ');
    }
  };
}

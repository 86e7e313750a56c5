import type { FastifyPluginAsync } from "fastify";
import type { AppDeps } from "../app-deps";
import { ownerRoutes } from "../owner/owner-routes";
import { interactionRoutes } from "./interaction-routes";
import { projectRoutes } from "./project-routes";

/** The market: open projects, the carpenters' interactions, and the owners' side of both. */
export function marketRoutes(deps: AppDeps): FastifyPluginAsync {
  return async (app) => {
    await app.register(projectRoutes(deps));
    await app.register(interactionRoutes(deps));
    await app.register(ownerRoutes(deps));
  };
}

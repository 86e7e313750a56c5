import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import type { AppDeps } from "../app-deps";
import { bodyObject } from "../http/body";
import { HttpError } from "../http/http-error";
import { refreshSchema } from "../account/account-schemas";
import { refreshAccess } from "./tokens";

export const refreshRefusedMessage = "Your sign-in has expired. Please sign in again.";

export function tokenRoutes(deps: AppDeps): FastifyPluginAsync {
  return (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.post("/token/refresh/", { schema: refreshSchema }, async (request) => {
      const refresh = bodyObject(request.body).refresh;
      if (typeof refresh !== "string" || refresh === "" || refresh.length > 200) {
        throw new HttpError(401, refreshRefusedMessage);
      }
      const access = await refreshAccess(deps, refresh);
      if (!access) throw new HttpError(401, refreshRefusedMessage);
      return { message: "Token refreshed", data: { access } };
    });
    return Promise.resolve();
  };
}

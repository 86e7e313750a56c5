import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import { currentTime, type AppDeps } from "../app-deps";
import { authenticate, signedInUser } from "../auth/authenticate";
import { bodyObject } from "../http/body";
import { HttpError } from "../http/http-error";
import { maxEndpointLength, subscriptionInput, subscriptionShapeMessage } from "./push-endpoint";
import { addSubscriptionSchema, pushKeySchema, removeSubscriptionSchema } from "./push-schemas";
import { removeSubscription, saveSubscription } from "./push-subscriptions";

/** The VAPID key and the signed-in user's push subscriptions. */
export function pushRoutes(deps: AppDeps): FastifyPluginAsync {
  const rules = { loopbackHttp: deps.config.pushToLoopbackHttp };
  return (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.addHook("preHandler", authenticate);

    app.get("/push/key/", { schema: pushKeySchema }, () => ({
      message: "VAPID public key",
      data: { public_key: deps.config.vapid.publicKey },
    }));

    app.post("/push/subscriptions/", { schema: addSubscriptionSchema }, async (request, reply) => {
      const input = subscriptionInput(bodyObject(request.body), rules);
      saveSubscription(deps.db, signedInUser(request).id, input, currentTime(deps));
      return reply
        .code(201)
        .send({ message: "Notifications are on for this browser.", data: { endpoint: input.endpoint } });
    });

    app.delete("/push/subscriptions/", { schema: removeSubscriptionSchema }, async (request, reply) => {
      const { endpoint } = bodyObject(request.body);
      if (typeof endpoint !== "string" || endpoint === "" || endpoint.length > maxEndpointLength) {
        throw new HttpError(400, subscriptionShapeMessage);
      }
      removeSubscription(deps.db, signedInUser(request).id, endpoint);
      return reply.code(204).send(null);
    });
    return Promise.resolve();
  };
}

import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from "fastify";
import type { WebSocket } from "ws";
import type { AppDeps } from "../app-deps";
import { HttpError } from "../http/http-error";
import { eventFeed } from "./event-feed";
import { eventSocketSchema } from "./event-socket-schemas";
import { Heartbeat } from "./heartbeat";
import { socketAdmission } from "./socket-admission";

interface EventSocketRoute {
  Querystring: { token?: unknown; after?: unknown };
}

const badAfterMessage = '"after" must be the id of the last event seen: a whole number from 0.';
const oneWayMessage = "The event stream only sends; it takes no frames.";

/** The `after` of the query: undefined when not given; a 400 when it is not a whole number from 0. */
function afterOf(request: FastifyRequest<EventSocketRoute>): number | undefined {
  const after = request.query.after;
  if (after === undefined) return undefined;
  if (typeof after !== "string" || !/^\d{1,15}$/.test(after)) throw new HttpError(400, badAfterMessage);
  return Number(after);
}

/**
 * The live event stream: GET /ws/events/?token=<access token>[&after=<last event id seen>]. The handshake is
 * the chat socket's (403 foreign page, 401 bad token, and 400 for a bad "after"), refused before any socket
 * opens; the socket closes with 4001 when the token runs out or the user's sessions end.
 */
export function eventSocketRoutes(deps: AppDeps): FastifyPluginAsync {
  return (app: FastifyInstance) => {
    const feed = eventFeed(deps);
    feed.logTo(app.log);
    const stopPruning = feed.startPruning();
    const heartbeat = new Heartbeat();
    heartbeat.runWith(app);
    app.addHook("onClose", (_instance, done) => {
      stopPruning();
      done();
    });
    const { admit, bind } = socketAdmission<EventSocketRoute>(
      deps,
      "This page may not open the event stream.",
      (request) => afterOf(request),
    );

    app.get<EventSocketRoute>(
      "/ws/events/",
      { websocket: true, schema: eventSocketSchema, preValidation: admit },
      (socket: WebSocket, request: FastifyRequest<EventSocketRoute>) => {
        const user = bind(socket, request);
        socket.on("close", heartbeat.watch(socket));
        socket.on("message", () => socket.send(JSON.stringify({ type: "error", message: oneWayMessage })));
        socket.on("close", feed.open(user.id, socket, afterOf(request)));
      },
    );
    return Promise.resolve();
  };
}

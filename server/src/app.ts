import compress from "@fastify/compress";
import multipart from "@fastify/multipart";
import swagger from "@fastify/swagger";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from "fastify";
import { accountRoutes } from "./account/account-routes";
import type { AppDeps } from "./app-deps";
import { tokenRoutes } from "./auth/token-routes";
import { chaosHook } from "./chaos/chaos-hook";
import { devChaosRoutes } from "./chaos/dev-chaos-routes";
import { chatRoutes } from "./chat/chat-routes";
import { chatSocketRoutes } from "./chat/chat-socket-routes";
import { applyContractCompilers } from "./contracts/schema-compilers";
import { healthSchema, openApiOptions, openApiPath } from "./contracts/openapi";
import { geoRoutes } from "./geo/geo-routes";
import { refuseBrokenText } from "./http/broken-text";
import { clientErrorHandler, frameworkErrorHandler } from "./http/client-errors";
import { memoizedCompression } from "./http/compression-memo";
import { limitConnections } from "./http/connection-limits";
import { eventFeed } from "./live/event-feed";
import { eventSocketRoutes } from "./live/event-socket-routes";
import { errorHandler } from "./http/error-handler";
import { loggerOptions, requestLogController, type LogStream } from "./http/logger-options";
import { refuseMissingHost } from "./http/missing-host";
import { marketRoutes } from "./market/market-routes";
import { pushRoutes } from "./push/push-routes";
import { PushSender } from "./push/push-sender";
import { maxFileBytes } from "./media/upload";
import { devOutboxRoutes } from "./reset/dev-outbox-routes";
import { resetRoutes } from "./reset/reset-routes";
import { portfolioRoutes } from "./portfolio/portfolio-routes";
import { securityHeaderSet, securityHeaders } from "./security/security-headers";
import { registerStaticFiles } from "./static/static-files";

declare module "fastify" {
  interface FastifyInstance {
    /** Sends a user's events to his browsers as Web Push messages (fed by the event stream). */
    pushSender: PushSender;
  }
}

export type RouteModule = (deps: AppDeps) => FastifyPluginAsync;

/** Every module of the REST service, mounted under /api/v1. */
const routeModules: RouteModule[] = [
  accountRoutes,
  tokenRoutes,
  resetRoutes,
  devOutboxRoutes,
  devChaosRoutes,
  portfolioRoutes,
  chatRoutes,
  marketRoutes,
  pushRoutes,
];

/** Modules with paths of their own outside /api/v1 (the chat socket and the event stream under /ws/). */
const rootRouteModules: RouteModule[] = [chatSocketRoutes, eventSocketRoutes];

export interface BuildOptions {
  logLevel?: string;
  /** Where log lines go (standard output when absent). */
  logStream?: LogStream;
  /** Called on the bare instance before any hook or route (the tests hold answers to their schemas). */
  instrument?: (app: FastifyInstance) => void;
}

export async function buildApp(deps: AppDeps, options: BuildOptions = {}): Promise<FastifyInstance> {
  const { config } = deps;
  const headers = securityHeaderSet(config.publicOrigin, config.mapOrigins);
  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? "info", options.logStream),
    logController: requestLogController(),
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    // Slow senders are cut off: the headers and then the whole request must arrive in time (checked each second).
    // A request without Host is refused by our own hook, in our form (http/missing-host.ts).
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: 1000,
      requireHostHeader: false,
    },
    requestTimeout: config.requestTimeoutMs,
    frameworkErrors: frameworkErrorHandler(headers),
    clientErrorHandler: clientErrorHandler(headers),
  });
  options.instrument?.(app);
  applyContractCompilers(app);
  limitConnections(app.server, config, app.log);
  app.decorate("deps", deps);
  app.decorate("pushSender", new PushSender(deps, app.log));
  // Every event the stream carries also goes to the user's browsers in the background.
  const stopPushing = eventFeed(deps).onPublished((userId, event, counts) =>
    app.pushSender.notify(userId, event, () => {
      const { unread_messages, new_proposals } = counts();
      return unread_messages + new_proposals;
    }),
  );
  app.addHook("onClose", (_instance, done) => {
    stopPushing();
    done();
  });
  app.setErrorHandler(errorHandler);
  app.addHook("onSend", securityHeaders(headers));
  app.addHook("onRequest", refuseMissingHost);
  app.addHook("preValidation", refuseBrokenText);
  app.addHook("onRequest", chaosHook(deps.config.chaos));

  // Answers above 1 KiB go out compressed (brotli or gzip, as the client accepts); the built client's
  // files come precompressed from the build, and pictures are left as they are. Up to 64 KiB an answer
  // is compressed in one call (a 20 KiB list page in about 0.15 ms), which costs the event loop far less
  // than the stream the plugin otherwise sets up above 4 KiB on a machine of several cores; an answer
  // sent again is not compressed again.
  await app.register(compress, {
    threshold: 1024,
    encodings: ["br", "gzip"],
    syncThreshold: 64 * 1024,
    zlib: memoizedCompression(),
  });
  // Each upload route sets its own, tighter limits when it reads its form (media/upload.ts).
  await app.register(multipart, {
    limits: { fileSize: maxFileBytes, files: 30, fields: 20, fieldSize: 100_000, parts: 50 },
  });
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });

  await app.register(swagger, openApiOptions);
  app.get(openApiPath, () => app.swagger());
  app.get("/api/v1/health/", { schema: healthSchema }, () => ({ status: "ok" }));
  for (const module of routeModules) await app.register(module(deps), { prefix: "/api/v1" });
  for (const module of rootRouteModules) await app.register(module(deps));
  await app.register(geoRoutes(), { prefix: "/geo" });
  await registerStaticFiles(app, deps);
  return app;
}

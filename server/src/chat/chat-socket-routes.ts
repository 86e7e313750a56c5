import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from "fastify";
import { decodeJwt } from "jose";
import type { RawData, WebSocket } from "ws";
import { currentTime, type AppDeps } from "../app-deps";
import { notAuthenticatedMessage, signedInUser, userOfAccessToken } from "../auth/authenticate";
import { HttpError } from "../http/http-error";
import { RateLimiter } from "../security/rate-limiter";
import { chatPartner } from "./chat-routes";
import { ChatRepository } from "./chat-repository";
import { parseClientFrame, type ClientFrame } from "./client-frame";
import { messageJson } from "./message-json";
import { originAllowed } from "./origin-allowed";
import { SocketRegistry } from "./socket-registry";

/** How often open sockets are pinged; one that misses a ping is ended at the next. */
const heartbeatMs = 30_000;

/** The close code of a socket whose access token ran out; the client reconnects with a fresh one. */
export const tokenExpiredCloseCode = 4001;

/** Longest wait one timer can hold; a later expiry is waited for in steps. */
const maxTimerMs = 2 ** 31 - 1;

interface SocketRoute {
  Params: { partnerId: string };
  Querystring: { token?: unknown };
}

/**
 * The live chat: GET /ws/chat/<partnerId>/?token=<access token>. The handshake is refused with a plain HTTP
 * answer (401 bad token, 403 foreign page, 400/404 bad partner) before any socket is opened.
 */
export function chatSocketRoutes(deps: AppDeps): FastifyPluginAsync {
  return (app: FastifyInstance) => {
    const repository = new ChatRepository(deps.db);
    const registry = new SocketRegistry();
    const messages = new RateLimiter(
      60,
      60_000,
      () => currentTime(deps),
      "You are sending messages too fast. Please wait a moment.",
    );
    const heartbeat = setInterval(() => registry.sweep(), heartbeatMs);
    heartbeat.unref();
    app.addHook("onClose", (_instance, done) => {
      clearInterval(heartbeat);
      done();
    });

    const tokenExpiries = new WeakMap<FastifyRequest, number>();

    // A throw in the checks rejects the promise, which refuses the socket with that error.
    const admit = (request: FastifyRequest<SocketRoute>) =>
      new Promise<void>((resolve) => {
        if (!originAllowed(deps.config, request.headers.origin)) {
          throw new HttpError(403, "This page may not open the chat.");
        }
        const token = request.query.token;
        if (typeof token !== "string" || token === "") throw new HttpError(401, notAuthenticatedMessage);
        const user = userOfAccessToken(deps, token);
        request.user = user;
        chatPartner(repository, user.id, request.params.partnerId);
        // Verified just above, so the expiry claim is there.
        tokenExpiries.set(request, (decodeJwt(token).exp ?? 0) * 1000);
        resolve();
      });

    /** Closes the socket when the token it was opened with runs out, as a REST request would be refused. */
    const closeAtExpiry = (socket: WebSocket, expiresAt: number) => {
      let timer: NodeJS.Timeout | undefined;
      const wait = () => {
        const left = expiresAt - currentTime(deps).getTime();
        if (left <= 0) {
          socket.close(tokenExpiredCloseCode, "Access token expired");
          return;
        }
        timer = setTimeout(wait, Math.min(left, maxTimerMs));
      };
      wait();
      socket.on("close", () => clearTimeout(timer));
    };

    const handleFrame = (userId: number, partnerId: number, frame: ClientFrame): string | undefined => {
      if (frame.type === "chat_message") {
        messages.take(String(userId));
        const now = currentTime(deps).toISOString();
        const row = deps.db.transaction(() =>
          repository.addMessage(repository.ensureChatId(userId, partnerId, now), userId, frame.content, now),
        )();
        registry.sendToChat(userId, partnerId, { type: "chat_message", message: messageJson(row) });
        return undefined;
      }
      const message = repository.findMessage(frame.message_id);
      if (!message || message.chat_id !== repository.findChatId(userId, partnerId)) {
        return "There is no such message in this chat.";
      }
      if (message.sender_id === userId) return "Only the receiver can mark a message as seen.";
      if (repository.markSeen(message.id)) {
        const seen = repository.findMessage(message.id);
        if (seen)
          registry.sendToChat(userId, partnerId, { type: "seen_message", message: messageJson(seen) });
      }
      return undefined;
    };

    app.get<SocketRoute>(
      "/ws/chat/:partnerId/",
      { websocket: true, preValidation: admit },
      (socket: WebSocket, request: FastifyRequest<SocketRoute>) => {
        const userId = signedInUser(request).id;
        const partnerId = Number(request.params.partnerId);
        socket.on("close", registry.add(userId, partnerId, socket));
        closeAtExpiry(socket, tokenExpiries.get(request) ?? 0);
        const reply = (message: string) => socket.send(JSON.stringify({ type: "error", message }));

        socket.on("message", (data: RawData, isBinary: boolean) => {
          const parsed = isBinary ? { error: "Send frames as text." } : parseClientFrame(rawText(data));
          try {
            const error = "error" in parsed ? parsed.error : handleFrame(userId, partnerId, parsed.frame);
            if (error) reply(error);
          } catch (error) {
            if (error instanceof HttpError) {
              reply(error.message);
            } else {
              request.log.error({ err: error }, "chat frame failed");
              reply("Something went wrong on our side");
            }
          }
          // Fault journeys: the connection breaks now and then, as a phone's does.
          if (Math.random() < deps.config.chaos.dropSocketRate) socket.terminate();
        });
      },
    );
    return Promise.resolve();
  };
}

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString("utf8");
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.from(data).toString("utf8");
}

import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from "fastify";
import type { RawData, WebSocket } from "ws";
import { currentTime, type AppDeps } from "../app-deps";
import type { AuthUser } from "../auth/authenticate";
import { HttpError } from "../http/http-error";
import { announceCounts, announceMessage } from "../live/announcements";
import { Heartbeat } from "../live/heartbeat";
import { socketAdmission } from "../live/socket-admission";
import { RateLimiter } from "../security/rate-limiter";
import { chatPartner } from "./chat-routes";
import { ChatRepository } from "./chat-repository";
import { chatSocketSchema } from "./chat-schemas";
import { parseClientFrame, type ClientFrame } from "./client-frame";
import { messageJson } from "./message-serializers";
import { SocketRegistry } from "./socket-registry";

export { tokenExpiredCloseCode } from "../live/socket-admission";

export const noTieMessage =
  "You can start a chat only with someone you have a project, a bid or a proposal with.";

const usedClientIdMessage = "This message's id was already used for another chat.";

type ChatMessageFrame = Extract<ClientFrame, { type: "chat_message" }>;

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
    const heartbeat = new Heartbeat();
    heartbeat.runWith(app);
    const { admit, bind } = socketAdmission<SocketRoute>(
      deps,
      "This page may not open the chat.",
      (request, user) => {
        chatPartner(repository, user.id, request.params.partnerId);
      },
    );

    /**
     * A first message opens a chat only between people a project or an interaction ties together, or from a
     * carpenter to the owner of a project open to bids (he may ask about it before he bids).
     */
    const mayStartChat = (user: AuthUser, partnerId: number): boolean => {
      if (repository.tied(user.id, partnerId)) return true;
      const partner = repository.findUser(partnerId);
      return (
        user.role === "carpenter" && partner?.role === "designer" && repository.hasOpenProject(partnerId)
      );
    };

    /**
     * Stores a message and sends it to both sides; the sender's copy carries his own id of it, which is his
     * confirmation. A message he sends again under an id already stored is not stored twice: only the
     * socket that sent it again hears of it once more.
     */
    const storeMessage = (user: AuthUser, partnerId: number, frame: ChatMessageFrame, socket: WebSocket) => {
      const clientId = frame.client_id;
      const chatId = repository.findChatId(user.id, partnerId);
      if (clientId !== undefined) {
        const stored = repository.findByClientId(user.id, clientId);
        if (stored && stored.chat_id !== chatId) throw new HttpError(409, usedClientIdMessage);
        if (stored) {
          socket.send(JSON.stringify({ type: "chat_message", message: messageJson(stored) }));
          return;
        }
      }
      if (chatId === undefined && !mayStartChat(user, partnerId)) throw new HttpError(403, noTieMessage);
      messages.take(String(user.id));
      const now = currentTime(deps).toISOString();
      const row = deps.db.transaction(() =>
        repository.addMessage(
          repository.ensureChatId(user.id, partnerId, now),
          user.id,
          frame.content,
          now,
          clientId ?? null,
        ),
      )();
      registry.sendToChat(user.id, partnerId, { type: "chat_message", message: messageJson(row) });
      announceMessage(deps, row, partnerId);
    };

    const markSeen = (userId: number, partnerId: number, messageId: number) => {
      const message = repository.findMessage(messageId);
      if (!message || message.chat_id !== repository.findChatId(userId, partnerId)) {
        throw new HttpError(404, "There is no such message in this chat.");
      }
      if (message.sender_id === userId)
        throw new HttpError(403, "Only the receiver can mark a message as seen.");
      if (repository.markSeen(message.id)) {
        const seen = repository.findMessage(message.id);
        if (seen)
          registry.sendToChat(userId, partnerId, { type: "seen_message", message: messageJson(seen) });
        announceCounts(deps, [userId]);
      }
    };

    app.get<SocketRoute>(
      "/ws/chat/:partnerId/",
      { websocket: true, schema: chatSocketSchema, preValidation: admit },
      (socket: WebSocket, request: FastifyRequest<SocketRoute>) => {
        const user = bind(socket, request);
        const partnerId = Number(request.params.partnerId);
        socket.on("close", registry.add(user.id, partnerId, socket));
        socket.on("close", heartbeat.watch(socket));
        // A refused message names the client's id of it, so the client knows which one was not stored.
        const refuse = (message: string, clientId: string | undefined) =>
          socket.send(
            JSON.stringify({
              type: "error",
              message,
              ...(clientId === undefined ? {} : { client_id: clientId }),
            }),
          );

        socket.on("message", (data: RawData, isBinary: boolean) => {
          const parsed = isBinary ? { error: "Send frames as text." } : parseClientFrame(rawText(data));
          if ("error" in parsed) {
            refuse(parsed.error, "clientId" in parsed ? parsed.clientId : undefined);
          } else {
            const { frame } = parsed;
            try {
              if (frame.type === "chat_message") storeMessage(user, partnerId, frame, socket);
              else markSeen(user.id, partnerId, frame.message_id);
            } catch (error) {
              const clientId = frame.type === "chat_message" ? frame.client_id : undefined;
              if (error instanceof HttpError) {
                refuse(error.message, clientId);
              } else {
                request.log.error({ err: error }, "chat frame failed");
                refuse("Something went wrong on our side", clientId);
              }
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

import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import type { AppDeps } from "../app-deps";
import { authenticate, signedInUser } from "../auth/authenticate";
import { HttpError } from "../http/http-error";
import { pageJson, readPageRequest } from "../portfolio/page-request";
import { chatPartnerJson, emailShown } from "./chat-partner-serializers";
import { ChatRepository } from "./chat-repository";
import { chatHistorySchema, chatListSchema } from "./chat-schemas";
import { messageJson } from "./message-serializers";

const maxSearchLength = 100;

/** Checks a named chat partner: an existing user other than the caller. */
export function chatPartner(repository: ChatRepository, userId: number, partnerText: unknown) {
  if (typeof partnerText !== "string" || !/^\d{1,15}$/.test(partnerText)) {
    throw new HttpError(400, '"user_id" must be the id of the person you chat with.');
  }
  const partnerId = Number(partnerText);
  if (partnerId === userId) throw new HttpError(400, "You cannot chat with yourself.");
  const partner = repository.findUser(partnerId);
  if (!partner) throw new HttpError(404, "This user does not exist.");
  return partner;
}

/** The caller's chat partners and the history of one of his chats; live messages go over the chat socket. */
export function chatRoutes(deps: AppDeps): FastifyPluginAsync {
  return (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const repository = new ChatRepository(deps.db);
    app.addHook("preHandler", authenticate);

    app.get("/chats/users/", { schema: chatListSchema }, (request) => {
      const { id, role } = signedInUser(request);
      const search = request.query.search;
      if (search !== undefined && typeof search !== "string")
        throw new HttpError(400, '"search" must be one text.');
      if (search && search.length > maxSearchLength) {
        throw new HttpError(400, `"search" may be at most ${maxSearchLength} characters long.`);
      }
      const chats = repository.listChats(id, search?.trim() || undefined);
      return {
        message: "Chat users.",
        data: {
          data: chats.map((chat) => ({
            user: chatPartnerJson(deps, chat.partner, emailShown(role, chat.partner, chat.tied)),
            last_message: chat.lastMessage && messageJson(chat.lastMessage),
            unseen_count: chat.unseenCount,
          })),
        },
      };
    });

    app.get("/chats/history/", { schema: chatHistorySchema }, (request) => {
      const { id, role } = signedInUser(request);
      const query = request.query;
      const partner = chatPartner(repository, id, query.user_id);
      const paging = readPageRequest(query, 20);
      const chatId = repository.findChatId(id, partner.id);
      const { count, rows } =
        chatId === undefined
          ? { count: 0, rows: [] }
          : repository.messagePage(chatId, paging.page, paging.pageSize);
      const otherUser = chatPartnerJson(
        deps,
        partner,
        emailShown(role, partner, repository.tied(id, partner.id)),
      );
      return {
        message: "Chat history.",
        data: {
          other_user: otherUser,
          messages: pageJson(deps.config, "/api/v1/chats/history/", paging, count, rows.map(messageJson), {
            user_id: String(partner.id),
          }),
        },
      };
    });
    return Promise.resolve();
  };
}

import { Type } from "typebox";
import { answers, dataAnswer, Nullable, PathId, querySchema } from "../contracts/common-schemas";
import { pageOf, signedIn } from "../market/market-schemas";

/** The person one chats with (chat/chat-partner-json.ts). */
const ChatPartner = Type.Object(
  {
    id: Type.Integer(),
    email: Nullable(Type.String()),
    role: Type.String(),
    full_name: Nullable(Type.String()),
    profile_picture: Nullable(Type.String()),
    profile_type: Type.String(),
    company_name: Nullable(Type.String()),
  },
  { additionalProperties: false },
);

/** One chat message (chat/message-json.ts). */
export const ChatMessage = Type.Object(
  {
    id: Type.Integer(),
    chat: Type.Integer(),
    sender: Type.Integer(),
    content: Type.String(),
    timestamp: Type.String(),
    project: Nullable(Type.Integer()),
    is_seen: Type.Boolean(),
    is_edited: Type.Boolean(),
    client_id: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);

export const chatListSchema = {
  summary: "The caller's chats, with their last message and unseen count",
  security: signedIn,
  querystring: querySchema({ search: "Text in the partner's name, at most 100 characters." }),
  response: answers({
    200: dataAnswer(
      Type.Object(
        {
          data: Type.Array(
            Type.Object(
              {
                user: ChatPartner,
                last_message: Nullable(ChatMessage),
                unseen_count: Type.Integer(),
              },
              { additionalProperties: false },
            ),
          ),
        },
        { additionalProperties: false },
      ),
    ),
  }),
};

export const chatHistorySchema = {
  summary: "One page of the history of a chat, newest first",
  security: signedIn,
  querystring: querySchema({
    user_id: "The id of the person one chats with.",
    page: "Page number from 1.",
    page_size: "Messages a page, up to 100.",
  }),
  response: answers({
    200: dataAnswer(
      Type.Object(
        { other_user: ChatPartner, messages: pageOf(ChatMessage) },
        { additionalProperties: false },
      ),
    ),
  }),
};

export const chatSocketSchema = {
  summary: "The chat socket with one partner",
  description:
    "A WebSocket: the client sends its messages and read marks as JSON frames and hears the partner's live.",
  querystring: querySchema({ token: "The access token." }),
  params: Type.Object({ partnerId: PathId }),
  response: answers({ 101: { description: "Switches to the chat socket." } }),
};

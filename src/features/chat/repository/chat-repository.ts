import * as z from "zod/mini";
import { AppHelper } from "@/app/config/app-helper";
import type { Query } from "@/app/network/api-client";
import { callService } from "@/app/network/call-service";
import { parseWith } from "@/app/network/json-schema";
import type { ResponseStatus } from "@/app/network/response-status";
import { ChatHistoryResponse } from "../models/chat-history-response";
import { ChatUserModel } from "../models/chat-user-model";

const FAILED = "Something went wrong.";

/** Messages of one history page. */
export const historyPageSize = 20;

/** The partner list sits in "data" inside "data" of the answer. */
const partnersAnswer = z.object({ data: z.object({ data: z.array(ChatUserModel.schema) }) });

/** The service's chat requests. Stateless; every call completes with a result, never throws. */
export class ChatRepository {
  /** The signed-in user's partners; "search" goes out only when a text is given, an empty one too. */
  getChatUsers(search?: string): Promise<ResponseStatus<ChatUserModel[]>> {
    const query: Query = search === undefined ? {} : { search };
    return callService(
      () => AppHelper.apiClient.get("/chats/users/", { query, keepForOffline: !search }),
      (data) => parseWith(partnersAnswer, data).data.data,
      FAILED,
    );
  }

  /** One page of the history with `userId`; page 1 is the newest. */
  getChatList(page: number, userId: number): Promise<ResponseStatus<ChatHistoryResponse>> {
    return callService(
      () =>
        AppHelper.apiClient.get("/chats/history/", {
          query: { page, user_id: userId, page_size: historyPageSize },
        }),
      (data) => ChatHistoryResponse.fromJson(data),
      FAILED,
    );
  }
}

import { describe, expect, it } from "vitest";
import { ResponseFailed, ResponseSuccess } from "@/app/network/response-status";
import { fakeHttp, type FakeAnswer } from "@/test/fake-http";
import { ChatHistoryResponse } from "../models/chat-history-response";
import { ChatUserModel } from "../models/chat-user-model";
import { ChatRepository } from "./chat-repository";

const message = {
  id: 9,
  chat: 3,
  sender: 14,
  content: "Oak or walnut?",
  timestamp: "2026-03-01T10:00:00Z",
  project: { id: 5 },
  is_seen: false,
  is_edited: false,
};
const person = {
  id: 14,
  email: "nora@kerf.demo",
  role: "designer",
  full_name: "Nora Fields",
  profile_picture: "https://kerf.example/media/nora.jpg",
  profile_type: "business",
  company_name: "Fields & Co",
};

function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams];
}

describe("ChatRepository requests", () => {
  it.each<[string, string | undefined, [string, string][]]>([
    ["no search on a first load or a refresh", undefined, []],
    ["an empty search for an emptied field", "", [["search", ""]]],
    ["the search text as typed", "oak & co", [["search", "oak & co"]]],
  ])("partner list: %s", async (_case, search, query) => {
    const http = fakeHttp(() => ({ status: 200, data: { data: { data: [] } } }));
    await new ChatRepository().getChatUsers(search);
    expect(http.requests).toHaveLength(1);
    expect(new URL(http.requests[0]!.url).pathname).toBe("/api/v1/chats/users/");
    expect(queryOf(http.requests[0]!.url)).toEqual(query);
  });

  it("asks a history page by page, partner and a page size of 20", async () => {
    const http = fakeHttp(() => ({ status: 200, data: {} }));
    await new ChatRepository().getChatList(3, 14);
    expect(new URL(http.requests[0]!.url).pathname).toBe("/api/v1/chats/history/");
    expect(queryOf(http.requests[0]!.url)).toEqual([
      ["page", "3"],
      ["user_id", "14"],
      ["page_size", "20"],
    ]);
  });
});

describe("ChatRepository answers", () => {
  it("reads the partner list under data.data, in the service's order", async () => {
    fakeHttp(() => ({
      status: 200,
      data: { data: { data: [{ user: person, last_message: message, unseen_count: 3 }, { user: person }] } },
    }));
    const result = await new ChatRepository().getChatUsers();
    expect(result).toBeInstanceOf(ResponseSuccess);
    const [first, second] = (result as ResponseSuccess<ChatUserModel[]>).data;
    expect(first?.unseenCount).toBe(3);
    expect(first?.lastMessage?.content).toBe("Oak or walnut?");
    expect(first?.user?.displayName).toBe("Fields & Co");
    expect(second?.unseenCount).toBeUndefined();
    expect(second?.lastMessage).toBeUndefined();
  });

  it("reads an empty inner list as no partners", async () => {
    fakeHttp(() => ({ status: 200, data: { data: { data: [] } } }));
    expect(await new ChatRepository().getChatUsers()).toEqual(new ResponseSuccess([]));
  });

  it.each<[string, FakeAnswer, string]>([
    ["an inner data that is no list", { status: 200, data: { data: { data: {} } } }, "Something went wrong."],
    [
      "a sender that is a text",
      { status: 200, data: { data: { data: [{ last_message: { ...message, sender: "14" } }] } } },
      "Something went wrong.",
    ],
    ["no inner data", { status: 200, data: { data: {} } }, "Something went wrong."],
    ["a refusal with a message", { status: 400, data: { message: "Too long" } }, "Too long"],
    ["no connection", "noConnection", "A problem occurs when try to connect server"],
  ])("fails the partner list on %s", async (_case, answer, text) => {
    fakeHttp(() => answer);
    expect(await new ChatRepository().getChatUsers()).toEqual(new ResponseFailed(text));
  });

  it("reads a history page and fails one of the wrong shape", async () => {
    fakeHttp(() => ({
      status: 200,
      data: {
        message: "ok",
        data: { other_user: person, messages: { count: 1, total_pages: 1, results: [message] } },
      },
    }));
    const ok = await new ChatRepository().getChatList(1, 14);
    expect((ok as ResponseSuccess<ChatHistoryResponse>).data.data?.messages?.results?.[0]?.id).toBe(9);

    fakeHttp(() => ({ status: 200, data: { data: { messages: { total_pages: "2" } } } }));
    expect(await new ChatRepository().getChatList(1, 14)).toEqual(
      new ResponseFailed("Something went wrong."),
    );
  });
});

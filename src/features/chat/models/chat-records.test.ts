import { describe, expect, it } from "vitest";
import { ChatHistoryResponse } from "./chat-history-response";
import { ChatUserModel } from "./chat-user-model";
import { MessageModel } from "./message-model";
import { Messages } from "./messages";
import { OtherUser } from "./other-user";
import { User } from "./user";

const person = {
  id: 14,
  email: "nora@kerf.demo",
  role: "designer",
  full_name: "Nora Fields",
  profile_picture: null,
  profile_type: "personal",
  company_name: "Fields & Co",
};

describe("chat records", () => {
  it("writes a partner with the five person keys only, never its type or company", () => {
    for (const record of [OtherUser.fromJson(person), User.fromJson(person)]) {
      expect(record.toJson()).toEqual({
        id: 14,
        email: "nora@kerf.demo",
        role: "designer",
        full_name: "Nora Fields",
        profile_picture: null,
      });
    }
  });

  it.each([
    ["personal", "Nora Fields"],
    ["business", "Fields & Co"],
    [undefined, "Fields & Co"],
  ])("names a partner of type %s as %j", (type, name) => {
    expect(User.fromJson({ ...person, profile_type: type }).displayName).toBe(name);
  });

  it("names a partner without the name its type asks for with an empty text", () => {
    expect(User.fromJson({ profile_type: "business", full_name: "Nora" }).displayName).toBe("");
    expect(new OtherUser().displayName).toBe("");
  });

  it("keeps a missing unseen count absent and writes it as null, a count of 3 as 3", () => {
    const none = ChatUserModel.fromJson({ user: person });
    expect(none.unseenCount).toBeUndefined();
    expect(none.toJson()).toEqual({ user: User.fromJson(person).toJson(), unseen_count: null });
    expect(ChatUserModel.fromJson({ unseen_count: 3 }).unseenCount).toBe(3);
  });

  it("writes a message with all eight keys, a typed one too", () => {
    expect(new MessageModel({ sender: 7, content: " hi " }).toJson()).toEqual({
      id: null,
      chat: null,
      sender: 7,
      content: " hi ",
      timestamp: null,
      project: null,
      is_seen: null,
      is_edited: null,
    });
  });

  it("reads the sender's own message id and writes it back only when there is one", () => {
    const message = MessageModel.fromJson({ id: 4, sender: 7, content: "hi", client_id: "c-1" });
    expect(message.clientId).toBe("c-1");
    expect(message.toJson()).toMatchObject({ id: 4, client_id: "c-1" });
    expect(MessageModel.fromJson({ id: 4, client_id: null }).toJson()).not.toHaveProperty("client_id");
    expect(() => MessageModel.fromJson({ client_id: 12 })).toThrow();
  });

  it("leaves a page without results absent, not empty, and writes its four page keys always", () => {
    const page = Messages.fromJson({ total_pages: 2 });
    expect(page.results).toBeUndefined();
    expect(page.toJson()).toEqual({ count: null, total_pages: 2, next: null, previous: null });
  });

  it("reads a history answer with a null data as one without content", () => {
    const answer = ChatHistoryResponse.fromJson({ message: "ok", data: null });
    expect(answer.data).toBeUndefined();
    expect(answer.toJson()).toEqual({ message: "ok" });
  });

  it.each([
    ["a text id", MessageModel, { id: "9" }],
    ["a number for is_seen", MessageModel, { is_seen: 1 }],
    ["a number for content", MessageModel, { content: 5 }],
    ["a text unseen count", ChatUserModel, { unseen_count: "3" }],
    ["a list for the partner", ChatUserModel, { user: [] }],
    ["an object for results", Messages, { results: {} }],
  ])("fails the parse on %s", (_case, record, json) => {
    expect(() => record.fromJson(json)).toThrow();
  });
});

import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatUserModel } from "@/features/chat/models/chat-user-model";
import { ChatUserItem } from "./chat-user-item";

const ownId = 7;
const partner = { id: 14, full_name: "Nora Fields", profile_type: "personal" };

function entry(json: Record<string, unknown>): ChatUserModel {
  return ChatUserModel.fromJson({ user: partner, ...json });
}

function show(chatUser: ChatUserModel) {
  return render(<ChatUserItem chatUser={chatUser} ownUserId={ownId} onTap={() => {}} />);
}

// The unit tests run in UTC; the clock stands at 15:30 on 10 March 2026.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-10T15:30:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ChatUserItem", () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ["three unseen", { unseen_count: 3, last_message: { sender: ownId, is_seen: true } }, "3 unseen"],
    ["his own message, seen", { unseen_count: 0, last_message: { sender: ownId, is_seen: true } }, "Seen"],
    [
      "his own message, not seen",
      { unseen_count: 0, last_message: { sender: ownId, is_seen: false } },
      "Sent",
    ],
    ["his own message, seen unknown", { last_message: { sender: ownId } }, "Sent"],
    ["the partner's message", { unseen_count: 0, last_message: { sender: 14, is_seen: false } }, undefined],
    ["no last message", { unseen_count: 0 }, undefined],
  ])("marks %s", (_case, json, mark) => {
    show(entry(json));
    for (const name of ["3 unseen", "Seen", "Sent"]) {
      if (name === mark) expect(screen.getByRole("img", { name })).toBeInTheDocument();
      else expect(screen.queryByRole("img", { name })).toBeNull();
    }
  });

  it("shows the count in a circle and nothing else when there are unseen messages", () => {
    show(entry({ unseen_count: 3, last_message: { sender: ownId, is_seen: true } }));
    expect(screen.getByRole("img", { name: "3 unseen" })).toHaveTextContent("3");
  });

  it.each([
    ["earlier today", "2026-03-10T09:05:00Z", "09:05 AM"],
    ["this afternoon", "2026-03-10T15:10:00Z", "03:10 PM"],
    ["yesterday evening", "2026-03-09T23:59:00Z", "2026/03/09"],
    ["last year", "2025-12-31T12:00:00Z", "2025/12/31"],
  ])("writes a last message of %s as %s", (_case, timestamp, text) => {
    show(entry({ last_message: { sender: 14, content: "Hello", timestamp } }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("shows a partner without messages with a plain note and no time", () => {
    const { container } = show(entry({}));
    expect(screen.getByText("No messages yet")).toBeInTheDocument();
    expect(container).not.toHaveTextContent(/\d\d:\d\d|\d{4}\/\d\d/);
    expect(screen.getByRole("button", { name: "Nora Fields" })).toBeInTheDocument();
  });
});

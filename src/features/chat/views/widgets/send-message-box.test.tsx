import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChatPageController } from "@/features/chat/controllers/chat-page-controller";
import { SendMessageBox } from "./send-message-box";

function typeInto(box: HTMLElement, text: string): void {
  fireEvent.change(box, { target: { value: text } });
}

describe("SendMessageBox", () => {
  it.each<[string, number, string | null]>([
    ["far from the limit", 3799, null],
    ["near the limit", 3800, "3,800 / 4,000"],
    ["at the limit", 4000, "4,000 / 4,000 characters, the most a message may have"],
  ])("counts the characters only near the limit: %s", (_case, length, count) => {
    const controller = new ChatPageController(14);
    render(<SendMessageBox controller={controller} ownUserId={7} />);
    typeInto(screen.getByRole("textbox", { name: "Message" }), "x".repeat(length));
    expect(screen.queryByRole("status")?.textContent ?? null).toBe(count);
  });

  it("stops at 4,000 characters, counting an emoji as one", () => {
    const controller = new ChatPageController(14);
    render(<SendMessageBox controller={controller} ownUserId={7} />);
    typeInto(screen.getByRole("textbox", { name: "Message" }), "🪵".repeat(4100));
    expect([...controller.messageInput.value]).toHaveLength(4000);
    expect(screen.getByRole("status")).toHaveTextContent("4,000 / 4,000");
  });

  it("labels the keyboard's Enter key as sending", () => {
    render(<SendMessageBox controller={new ChatPageController(14)} ownUserId={7} />);
    expect(screen.getByRole("textbox", { name: "Message" })).toHaveAttribute("enterkeyhint", "send");
  });
});

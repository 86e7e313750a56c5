import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChatBubble } from "./chat-bubble";

describe("ChatBubble", () => {
  it.each([
    ["a stored message", undefined, null],
    ["a message waiting for a connection", { state: "waiting" } as const, "Not sent yet"],
  ])("marks %s", (_case, delivery, mark) => {
    render(<ChatBubble text="Oak?" isPartner={false} delivery={delivery} />);
    expect(screen.queryByText("Not sent yet")?.textContent ?? null).toBe(mark);
    expect(screen.queryByRole("group", { name: "Message not sent" })).toBeNull();
  });

  it("says why the service refused a message and offers to retry or remove it", () => {
    const onRetry = vi.fn();
    const onRemove = vi.fn();
    render(
      <ChatBubble
        text="Oak?"
        isPartner={false}
        delivery={{ state: "refused", reason: "Please wait a moment." }}
        onRetry={onRetry}
        onRemove={onRemove}
      />,
    );
    const group = screen.getByRole("group", { name: "Message not sent" });
    expect(group).toHaveTextContent("Not sent: Please wait a moment.");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect([onRetry.mock.calls.length, onRemove.mock.calls.length]).toEqual([1, 1]);
  });
});

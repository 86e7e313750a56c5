import { render } from "@testing-library/react";
import { forwardRef, useImperativeHandle, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatPageController } from "@/features/chat/controllers/chat-page-controller";
import { MessageModel } from "@/features/chat/models/message-model";
import { MessageList } from "./message-list";

const scrollToIndex = vi.fn();

// The list's scrolling is virtua's; what is asked of it is what this file checks.
vi.mock("virtua", () => ({
  VList: forwardRef(function VList(_: { children: unknown }, ref) {
    useImperativeHandle(ref, () => ({ scrollToIndex }));
    return null as ReactNode;
  }),
}));

function motionPreference(reduce: boolean): void {
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => ({ matches: reduce && query.includes("reduce"), media: query })),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  scrollToIndex.mockClear();
});

describe("MessageList", () => {
  it.each([
    ["slides to the newest message", false, true],
    ["jumps to the newest message under reduced motion", true, false],
  ])("%s", (_, reduce, smooth) => {
    motionPreference(reduce);
    const controller = new ChatPageController(14);
    render(<MessageList controller={controller} messages={[]} />);
    controller.messages = [new MessageModel({ content: "a" }), new MessageModel({ content: "b" })];
    controller.scrollToEnd();
    expect(scrollToIndex).toHaveBeenLastCalledWith(1, { align: "end", smooth });
  });
});

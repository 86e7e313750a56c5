import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { ChatPageController, unknownPartnerMessage } from "@/features/chat/controllers/chat-page-controller";
import { ChatPage } from "./chat-page";

afterEach(() => registry.clear());

describe("ChatPage", () => {
  it("shows a clear error without a retry or a send box when the route named no user", () => {
    registry.put(ChatPageController, new ChatPageController(undefined));
    render(<ChatPage />);
    expect(screen.getByText(unknownPartnerMessage)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
    expect(screen.queryByRole("textbox", { name: "Message" })).toBeNull();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
  });
});

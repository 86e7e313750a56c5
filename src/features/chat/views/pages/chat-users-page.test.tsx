import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../../../app/core/controller-registry";
import { fakeHttp, type FakeAnswer } from "../../../../test/fake-http";
import { ChatUsersPage } from "./chat-users-page";

afterEach(() => registry.clear());

describe("ChatUsersPage", () => {
  it.each<[string, FakeAnswer, string]>([
    ["no partners", { status: 200, data: { data: { data: [] } } }, "No chat yet!"],
    ["a failed load", { status: 500, data: { message: "Down for a moment" } }, "Down for a moment"],
  ])("shows %s in place of the list, without a retry", async (_case, answer, text) => {
    fakeHttp(() => answer);
    render(<ChatUsersPage />);
    expect(screen.getByRole("heading", { name: "Message box" })).toBeInTheDocument();
    expect(screen.getByRole("list", { name: "Loading chats" })).toBeInTheDocument();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
  });

  it("lists each partner as a row", async () => {
    fakeHttp(() => ({
      status: 200,
      data: {
        data: {
          data: [
            { user: { id: 3, full_name: "Nora Fields", profile_type: "personal" }, unseen_count: 2 },
            { user: { id: 4, company_name: "Oak & Line", profile_type: "business" } },
          ],
        },
      },
    }));
    render(<ChatUsersPage />);
    expect(await screen.findByRole("button", { name: "Nora Fields" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Oak & Line" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "2 unseen" })).toBeInTheDocument();
  });
});

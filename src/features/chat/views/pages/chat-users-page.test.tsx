import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { fakeHttp } from "@/test/fake-http";
import { ChatUsersPage } from "./chat-users-page";

afterEach(() => registry.clear());

describe("ChatUsersPage", () => {
  it("shows that there are no partners in place of the list, without a retry", async () => {
    fakeHttp(() => ({ status: 200, data: { data: { data: [] } } }));
    render(<ChatUsersPage />);
    expect(screen.getByRole("heading", { name: "Message box" })).toBeInTheDocument();
    expect(screen.getByRole("list", { name: "Loading chats" })).toBeInTheDocument();
    expect(await screen.findByText("No chat yet!")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
  });

  it('shows a failed load with "Try Again", which loads the list again', async () => {
    let fail = true;
    const http = fakeHttp(() =>
      fail
        ? { status: 500, data: { message: "Down for a moment" } }
        : {
            status: 200,
            data: {
              data: { data: [{ user: { id: 3, full_name: "Nora Fields", profile_type: "personal" } }] },
            },
          },
    );
    render(<ChatUsersPage />);
    expect(await screen.findByText("Down for a moment")).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("button", { name: "Nora Fields" })).toBeInTheDocument();
    expect(http.requests).toHaveLength(2);
    expect(new URL(http.requests[1]!.url).searchParams.has("search")).toBe(false);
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

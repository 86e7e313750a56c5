import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDb } from "@/app/config/local-db";
import { fakeHttp, type FakeAnswer } from "@/test/fake-http";
import { ChatUsersController } from "./chat-users-controller";

const entry = { user: { id: 14, full_name: "Nora", profile_type: "personal" }, unseen_count: 2 };

function searches(requests: { url: string }[]): (string | null)[] {
  return requests.map((request) => new URL(request.url).searchParams.get("search"));
}

beforeEach(async () => {
  await LocalDb.saveUserId(7);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ChatUsersController", () => {
  it("loads on init without a search, with the own user id from the store", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { data: { data: [entry] } } }));
    const controller = new ChatUsersController();
    controller.onInit();
    await vi.waitFor(() => expect(controller.requestStatus.isSuccess).toBe(true));
    expect(searches(http.requests)).toEqual([null]);
    expect(controller.ownUserId).toBe(7);
    expect(controller.chatUsers.map((chatUser) => chatUser.user?.id)).toEqual([14]);
  });

  it("sends one search a second after the last of three quick letters, with all three", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const http = fakeHttp(() => ({ status: 200, data: { data: { data: [] } } }));
    const controller = new ChatUsersController();
    for (const text of ["o", "oa", "oak"]) {
      controller.searchInput.set(text);
      controller.onSearchChanged();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(699);
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(searches(http.requests)).toEqual(["oak"]);

    controller.searchInput.set("");
    controller.onSearchChanged();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    expect(searches(http.requests)).toEqual(["oak", ""]);
  });

  it("drops a pending search when the controller closes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const http = fakeHttp(() => ({ status: 200, data: { data: { data: [] } } }));
    const controller = new ChatUsersController();
    controller.searchInput.set("oak");
    controller.onSearchChanged();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(http.requests).toHaveLength(0);
  });

  it.each<[string, FakeAnswer, string]>([
    ["the service's message", { status: 500, data: { message: "Down for a moment" } }, "Down for a moment"],
    ["the fixed text for a bad answer", { status: 200, data: { data: [] } }, "Something went wrong."],
  ])("keeps the old list on a failure and shows %s", async (_case, answer, text) => {
    let fail = false;
    fakeHttp(() => (fail ? answer : { status: 200, data: { data: { data: [entry] } } }));
    const controller = new ChatUsersController();
    await controller.getChatUsers();
    fail = true;
    await controller.getChatUsers();
    expect(controller.requestStatus.isError).toBe(true);
    expect(controller.requestStatus.message).toBe(text);
    expect(controller.chatUsers).toHaveLength(1);
  });

  it.each([
    ["with the search text on screen", "oak", "oak"],
    ["without a search when the field is empty", "", null],
  ])("refreshes quietly %s, keeping the list shown meanwhile", async (_case, typed, search) => {
    let answer: FakeAnswer = { status: 200, data: { data: { data: [entry] } } };
    const http = fakeHttp(() => answer);
    const controller = new ChatUsersController();
    await controller.getChatUsers();
    const states: string[] = [];
    controller.subscribe(ChatUsersController.updateKey, () => states.push(controller.requestStatus.status));
    controller.searchInput.set(typed);

    answer = {
      status: 200,
      data: { data: { data: [entry, { ...entry, user: { ...entry.user, id: 15 } }] } },
    };
    await controller.refreshList();

    expect(states).toEqual(["success"]);
    expect(searches(http.requests).at(-1)).toBe(search);
    expect(controller.chatUsers.map((chatUser) => chatUser.user?.id)).toEqual([14, 15]);
  });

  it("keeps the list and its state when a quiet refresh fails", async () => {
    let answer: FakeAnswer = { status: 200, data: { data: { data: [entry] } } };
    fakeHttp(() => answer);
    const controller = new ChatUsersController();
    await controller.getChatUsers();
    answer = { status: 500, data: { message: "Down for a moment" } };
    const updates = vi.fn();
    controller.subscribe(ChatUsersController.updateKey, updates);

    await controller.refreshList();

    expect(controller.requestStatus.isSuccess).toBe(true);
    expect(controller.chatUsers).toHaveLength(1);
    expect(updates).not.toHaveBeenCalled();
  });
});

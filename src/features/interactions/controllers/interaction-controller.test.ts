import { beforeEach, describe, expect, it, vi } from "vitest";
import { Status } from "@/app/network/request-status";
import { imageCodec, InvalidImageError } from "@/app/platform/image-codec";
import { ResponseFailed } from "@/app/network/response-status";
import { fakeHttp, type FakeAnswer, type FakeRequest } from "@/test/fake-http";
import { InteractionModel } from "../models/interaction-model";
import { sampleInteractionJson } from "@/test/samples/sample-interaction-json";
import { InteractionController } from "./interaction-controller";

const banners = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock("@/app/config/banners", () => ({
  showErrorMessage: (text: string) => banners.shown.push(`error: ${text}`),
  showSuccessMessage: (text: string) => banners.shown.push(`success: ${text}`),
}));

beforeEach(() => {
  banners.shown.length = 0;
  vi.restoreAllMocks();
});

const interaction = (interactionType: string | undefined, status: string | undefined) =>
  new InteractionModel({ interactionType, status });

const counts = (controller: InteractionController) => ({
  requests: controller.requestsCount,
  proposals: controller.proposalsCount,
  inProgress: controller.inProgressCount,
  done: controller.doneCount,
});

const none = { requests: 0, proposals: 0, inProgress: 0, done: 0 };

describe("InteractionController.separateData", () => {
  it.each([
    ["a done bid counts as done", "bid", "done", { ...none, done: 1 }],
    ["a done proposal counts as done", "proposal", "done", { ...none, done: 1 }],
    ["a bid in progress is on the bench", "bid", "in_progress", { ...none, inProgress: 1 }],
    [
      "a proposal waiting for the finish confirmation is on the bench",
      "proposal",
      "wait_for_confirm_finish",
      { ...none, inProgress: 1 },
    ],
    ["an unknown type in progress is on the bench", "gift", "in_progress", { ...none, inProgress: 1 }],
    ["a proposal sent to the carpenter", "proposal", "sent_to_carpenter", { ...none, proposals: 1 }],
    [
      "a rejected proposal is still a proposal",
      "proposal",
      "rejected_by_carpenter",
      { ...none, proposals: 1 },
    ],
    ["a bid awaiting approval", "bid", "awaiting_designer_approval", { ...none, requests: 1 }],
    ["a bid without a status", "bid", undefined, { ...none, requests: 1 }],
    ["statuses compare exactly", "bid", "Done", { ...none, requests: 1 }],
    ["an unknown type at the request stage is not counted", "gift", "sent_to_carpenter", none],
    ["no type and no status is not counted", undefined, undefined, none],
  ])("%s", (_, type, status, expected) => {
    const controller = new InteractionController();
    controller.separateData([interaction(type, status)]);
    expect(counts(controller)).toEqual(expected);
  });

  it("starts every count from zero", () => {
    const controller = new InteractionController();
    controller.separateData([
      interaction("bid", "done"),
      interaction("bid", "sent"),
      interaction("proposal", "x"),
    ]);
    controller.separateData([interaction("proposal", "in_progress")]);
    expect(counts(controller)).toEqual({ ...none, inProgress: 1 });
  });
});

describe("InteractionController.getInteractionsList", () => {
  const statuses = [
    "awaiting_designer_approval",
    "in_progress",
    "done",
    "wait_for_confirm_finish",
    "rejected_by_designer",
  ];
  const answer = (type: string) => ({
    status: 200,
    data: {
      data: statuses.map((status, id) => sampleInteractionJson({ id, interaction_type: type, status })),
    },
  });

  it.each(["bid", "proposal"])("keeps only the %s interactions still at the request stage", async (type) => {
    const http = fakeHttp(() => answer(type));
    const controller = new InteractionController();

    await controller.getInteractionsList(type);

    expect(http.requests[0]?.params).toEqual({ interaction_type: type });
    expect(controller.interactions.map((i) => i.status)).toEqual([
      "awaiting_designer_approval",
      "rejected_by_designer",
    ]);
    expect(controller.requestStatus.status).toBe(Status.success);
  });

  it("keeps a list asked for by status as it came, and counts the whole answer when asked to", async () => {
    const http = fakeHttp(() => answer("bid"));
    const controller = new InteractionController();

    await controller.getInteractionsList(undefined, "in_progress", true);

    expect(http.requests[0]?.params).toEqual({ status: "in_progress" });
    expect(controller.interactions).toHaveLength(statuses.length);
    expect(counts(controller)).toEqual({ requests: 2, proposals: 0, inProgress: 2, done: 1 });
  });

  it("counts before it filters, so the bench and done counts survive a type filter", async () => {
    fakeHttp(() => answer("bid"));
    const controller = new InteractionController();
    await controller.getInteractionsList("bid", undefined, true);
    expect(counts(controller)).toEqual({ requests: 2, proposals: 0, inProgress: 2, done: 1 });
    expect(controller.interactions).toHaveLength(2);
  });

  it("lists on the bench exactly what the home page counts there: in progress and awaiting confirmation", async () => {
    fakeHttp((request) => {
      const { status } = request.params as { status?: string };
      const listed = answer("proposal").data.data.filter((json) => !status || json.status === status);
      return { status: 200, data: { data: listed } };
    });
    const home = new InteractionController();
    const bench = new InteractionController();

    await home.getInteractionsList(undefined, undefined, true);
    await bench.getBenchList();

    expect(bench.interactions.map((i) => i.status).sort()).toEqual([
      "in_progress",
      "wait_for_confirm_finish",
    ]);
    expect(bench.interactions).toHaveLength(home.inProgressCount);
  });

  it.each([
    [
      "the bench",
      (c: InteractionController) => c.getBenchList(),
      [{ status: "in_progress" }, { status: "wait_for_confirm_finish" }],
    ],
    ["a type", (c: InteractionController) => c.getInteractionsList("bid"), [{ interaction_type: "bid" }]],
    [
      "a status",
      (c: InteractionController) => c.getInteractionsList(undefined, "done"),
      [{ status: "done" }],
    ],
  ])("loads %s again as it was last loaded", async (_, load, queries) => {
    const http = fakeHttp(() => answer("bid"));
    const controller = new InteractionController();
    await load(controller);
    const shown = controller.interactions.length;

    await controller.reloadList();

    expect(http.requests.map((request) => request.params)).toEqual([...queries, ...queries]);
    expect(controller.interactions).toHaveLength(shown);
  });

  it("reloads nothing before a first load", async () => {
    const http = fakeHttp(() => answer("bid"));
    await new InteractionController().reloadList();
    expect(http.requests).toHaveLength(0);
  });

  it("keeps the previous list and counts when a load fails, with the message for the page", async () => {
    fakeHttp(() => answer("proposal"));
    const controller = new InteractionController();
    await controller.getInteractionsList(undefined, undefined, true);
    fakeHttp(() => ({ status: 500, data: { message: "Service is down" } }));
    const updates: string[] = [];
    controller.subscribe(InteractionController.interactionsUpdateKey, () =>
      updates.push(controller.requestStatus.status),
    );

    await controller.getInteractionsList(undefined, undefined, true);

    expect(updates).toEqual([Status.loading, Status.error]);
    expect(controller.requestStatus.message).toBe("Service is down");
    expect(controller.interactions).toHaveLength(statuses.length);
    expect(counts(controller)).toEqual({ requests: 0, proposals: 2, inProgress: 2, done: 1 });
  });
});

describe("InteractionController.changeInteractionState", () => {
  const changeKey = InteractionController.changeInteractionStatusUpdateKey;

  /** Every update the controller fires, with the change state at that moment. */
  const recordUpdates = (controller: InteractionController) => {
    const seen: string[] = [];
    for (const key of [changeKey, InteractionController.interactionsUpdateKey, 7, 8]) {
      controller.subscribe(key, () => seen.push(`${key}:${controller.changeStatusRequestStatus.status}`));
    }
    return seen;
  };

  it.each([
    ["the answer's message", { message: "Interaction rejected" }, ["success: Interaction rejected"]],
    ["no banner when the answer has no message", { data: null }, []],
  ])("succeeds with %s", async (_, body, shown) => {
    const http = fakeHttp(() => ({ status: 200, data: body }));
    const controller = new InteractionController();
    const seen = recordUpdates(controller);

    await controller.changeInteractionState("reject", 12);

    expect(http.requests[0]).toMatchObject({
      method: "POST",
      path: "/project-interactions/update-interaction-status/",
      params: { interaction_id: 12, action: "reject" },
    });
    expect(seen).toEqual([`${changeKey}:loading`, `${changeKey}:success`]);
    expect(banners.shown).toEqual(shown);
  });

  it.each([
    ["the failure's message", { status: 409, data: { message: "Already finished" } }, "Already finished"],
    ["the connection text", "noConnection" as const, "A problem occurs when try to connect server"],
  ])("fails with %s, shown as an error", async (_, answer, message) => {
    fakeHttp(() => answer);
    const controller = new InteractionController();
    const seen = recordUpdates(controller);

    await controller.changeInteractionState("delete", 5);

    expect(seen).toEqual([`${changeKey}:loading`, `${changeKey}:error`]);
    expect(controller.changeStatusRequestStatus.message).toBe(message);
    expect(banners.shown).toEqual([`error: ${message}`]);
  });

  it('says "Error occurred" when a failure carries no text', async () => {
    const controller = new InteractionController();
    vi.spyOn(controller.interactionRepository, "changeInteractionStatus").mockResolvedValue(
      new ResponseFailed(""),
    );
    await controller.changeInteractionState("reject", 5);
    expect(controller.changeStatusRequestStatus.message).toBe("Error occurred");
    expect(banners.shown).toEqual(["error: Error occurred"]);
  });

  describe("from a list card", () => {
    const listed = () => {
      const controller = new InteractionController();
      controller.interactions = [
        new InteractionModel({ id: 7, status: "sent_to_carpenter" }),
        new InteractionModel({ id: 8, status: "sent_to_carpenter" }),
      ];
      return controller;
    };

    it("turns a rejected card to rejected_by_carpenter and rebuilds only that card", async () => {
      fakeHttp(() => ({ status: 200, data: { message: "Rejected" } }));
      const controller = listed();
      const seen = recordUpdates(controller);

      await controller.changeInteractionState("reject", 7, { isListItem: true });

      expect(controller.interactions.map((i) => i.status)).toEqual([
        "rejected_by_carpenter",
        "sent_to_carpenter",
      ]);
      expect(seen).toEqual([`${changeKey}:loading`, `${changeKey}:success`, "7:success"]);
    });

    it.each([
      ["a failed change", { status: 500, data: { message: "No" } }, 7, true],
      ["a change of an id not in the list", { status: 200, data: { message: "Rejected" } }, 99, true],
      ["a change not from a card", { status: 200, data: { message: "Rejected" } }, 7, false],
    ])("leaves the cards alone after %s", async (_, answer, id, isListItem) => {
      fakeHttp(() => answer);
      const controller = listed();
      const seen = recordUpdates(controller);

      await controller.changeInteractionState("reject", id, { isListItem });

      expect(controller.interactions.map((i) => i.status)).toEqual([
        "sent_to_carpenter",
        "sent_to_carpenter",
      ]);
      expect(seen.filter((entry) => entry.startsWith("7:") || entry.startsWith("8:"))).toEqual([]);
    });

    it.each([
      ["no connection", "noConnection" as const],
      ["a time-out", "timeout" as const],
      ["an answer that cannot be read", { status: 200, data: '{"message": "ok", "data": [{"id": ' }],
    ])("reads the card again after %s, and shows the status the service holds", async (_, answer) => {
      const http = fakeHttp((request) =>
        request.path === "/project-interactions/7"
          ? { status: 200, data: { data: { id: 7, status: "rejected_by_carpenter" } } }
          : answer,
      );
      const controller = listed();
      const seen = recordUpdates(controller);

      await controller.changeInteractionState("reject", 7, { isListItem: true });

      expect(http.requests.map((request) => request.path)).toEqual([
        "/project-interactions/update-interaction-status/",
        "/project-interactions/7",
      ]);
      expect(controller.interactions.map((i) => i.status)).toEqual([
        "rejected_by_carpenter",
        "sent_to_carpenter",
      ]);
      expect(seen.filter((entry) => entry.startsWith("7:"))).toEqual(["7:error"]);
    });

    it("reads nothing again after a refusal, which the service did answer", async () => {
      const http = fakeHttp(() => ({ status: 400, data: { message: "Already answered." } }));
      await listed().changeInteractionState("reject", 7, { isListItem: true });
      expect(http.requests).toHaveLength(1);
    });
  });

  describe("finishing with the photograph", () => {
    const picked = new Uint8Array([1, 2, 3]);

    it("sends the resized JPEG as the one part, named image.png", async () => {
      const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
      const resize = vi.spyOn(imageCodec, "resizeToJpeg").mockResolvedValue(jpeg);
      const http = fakeHttp(() => ({ status: 200, data: { message: "Sent for confirmation" } }));
      const controller = new InteractionController();

      await controller.changeInteractionState("finish", 3, { imageByte: picked, imagePath: "photo.heic" });

      expect(resize).toHaveBeenCalledWith(picked, 500, 500);
      const request = http.requests[0];
      expect(request).toMatchObject({
        method: "POST",
        path: "/project-interactions/finshed-by-carpenter/",
        params: { interaction_id: 3 },
      });
      const form = request?.data as FormData;
      expect([...form.keys()]).toEqual(["images"]);
      const part = form.get("images") as File;
      expect(part.name).toBe("image.png");
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(jpeg);
      expect(controller.changeStatusRequestStatus.status).toBe(Status.success);
    });

    it('stops with "Invalid image", out of loading, when the picture does not decode; nothing is sent', async () => {
      vi.spyOn(imageCodec, "resizeToJpeg").mockRejectedValue(new InvalidImageError());
      const http = fakeHttp(() => ({ status: 200, data: { message: "Sent" } }));
      const controller = new InteractionController();
      const seen = recordUpdates(controller);

      await controller.changeInteractionState("finish", 3, { imageByte: picked, imagePath: "notes.txt" });

      expect(http.requests).toEqual([]);
      expect(seen).toEqual([`${changeKey}:loading`, `${changeKey}:error`]);
      expect(controller.changeStatusRequestStatus.message).toBe("Invalid image");
      expect(banners.shown).toEqual(["error: Invalid image"]);
    });

    it("sends no picture without its path", async () => {
      const resize = vi.spyOn(imageCodec, "resizeToJpeg");
      const http = fakeHttp(() => ({ status: 200, data: { message: "ok" } }));
      await new InteractionController().changeInteractionState("reject", 3, { imageByte: picked });
      expect(resize).not.toHaveBeenCalled();
      expect(http.requests[0]?.data).toBeUndefined();
    });
  });
});

describe("InteractionController.getBenchList", () => {
  /** A service holding these interactions that answers, like the real one, the newest `cap` of a list. */
  const service = (rows: Record<string, unknown>[], cap = 200) =>
    fakeHttp((request) => {
      const { status } = request.params as { status?: string };
      const listed = rows
        .filter((row) => status === undefined || row.status === status)
        .sort(
          (a, b) => String(b.updated_at).localeCompare(String(a.updated_at)) || Number(b.id) - Number(a.id),
        )
        .slice(0, cap);
      return { status: 200, data: { data: listed, count: rows.length } };
    });
  const row = (id: number, status: string, updatedAt: string) =>
    sampleInteractionJson({ id, status, interaction_type: "bid", updated_at: updatedAt });

  it("asks for the two statuses as two lists at once", async () => {
    const pending: (() => void)[] = [];
    const http = fakeHttp(
      () => new Promise((resolve) => pending.push(() => resolve({ status: 200, data: { data: [] } }))),
    );
    const load = new InteractionController().getBenchList();
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    expect(http.requests.map((request) => request.params)).toEqual([
      { status: "in_progress" },
      { status: "wait_for_confirm_finish" },
    ]);
    for (const answerNow of pending) answerNow();
    await load;
  });

  it("keeps a bench job that falls out of the newest entries of the whole list", async () => {
    const done = Array.from({ length: 5 }, (_, i) => row(100 + i, "done", `2026-03-0${i + 1}T10:00:00Z`));
    service([row(1, "in_progress", "2026-01-01T10:00:00Z"), ...done], 3);
    const controller = new InteractionController();

    await controller.getBenchList();

    expect(controller.interactions.map((i) => i.id)).toEqual([1]);
    expect(controller.requestStatus.status).toBe(Status.success);
  });

  it("joins the two lists in the service's order: latest change first, then the higher id", async () => {
    service([
      row(1, "in_progress", "2026-01-01T10:00:00Z"),
      row(2, "wait_for_confirm_finish", "2026-01-03T10:00:00Z"),
      row(3, "in_progress", "2026-01-02T10:00:00Z"),
      row(4, "wait_for_confirm_finish", "2026-01-02T10:00:00Z"),
      row(5, "in_progress", "2026-01-04T10:00:00Z"),
      row(6, "done", "2026-01-05T10:00:00Z"),
    ]);
    const controller = new InteractionController();

    await controller.getBenchList();

    expect(controller.interactions.map((i) => i.id)).toEqual([5, 2, 4, 3, 1]);
  });

  it.each(["in_progress", "wait_for_confirm_finish"])(
    "fails and keeps the previous list when the %s list fails",
    async (failing) => {
      service([
        row(1, "in_progress", "2026-01-01T10:00:00Z"),
        row(2, "wait_for_confirm_finish", "2026-01-02T10:00:00Z"),
      ]);
      const controller = new InteractionController();
      await controller.getBenchList();
      fakeHttp((request) =>
        (request.params as { status?: string }).status === failing
          ? { status: 500, data: { message: "Service is down" } }
          : { status: 200, data: { data: [] } },
      );

      await controller.getBenchList();

      expect(controller.requestStatus.status).toBe(Status.error);
      expect(controller.requestStatus.message).toBe("Service is down");
      expect(controller.interactions.map((i) => i.id)).toEqual([2, 1]);
    },
  );
});

describe("InteractionController.refreshList", () => {
  /** These ids, as the service would answer a list asked for by status (each its own ids) or by type. */
  const listAnswer =
    (ids: () => number[]) =>
    (request: FakeRequest): FakeAnswer => {
      const { status = "awaiting_designer_approval" } = request.params as { status?: string };
      const offset = status === "wait_for_confirm_finish" ? 100 : 0;
      return {
        status: 200,
        data: {
          data: ids().map((id) =>
            sampleInteractionJson({ id: id + offset, interaction_type: "bid", status }),
          ),
        },
      };
    };

  it.each([
    ["a list by type", (c: InteractionController) => c.getInteractionsList("bid")],
    ["the home counters", (c: InteractionController) => c.getInteractionsList(undefined, undefined, true)],
    ["the bench", (c: InteractionController) => c.getBenchList()],
  ])("loads %s again as last loaded, without passing through loading", async (_, load) => {
    let ids = [1];
    const http = fakeHttp(listAnswer(() => ids));
    const controller = new InteractionController();
    await load(controller);
    const queries = http.requests.map((request) => request.params);
    const states: string[] = [];
    controller.subscribe(InteractionController.interactionsUpdateKey, () =>
      states.push(controller.requestStatus.status),
    );
    ids = [1, 2];

    await controller.refreshList();

    expect(http.requests.map((request) => request.params)).toEqual([...queries, ...queries]);
    expect(states).toEqual([Status.success]);
    expect(controller.interactions.length).toBe(queries.length * 2);
  });

  it.each([
    ["a list", (c: InteractionController) => c.getInteractionsList(undefined, undefined, true)],
    ["the bench", (c: InteractionController) => c.getBenchList()],
  ])("keeps %s, its counts and its state when a quiet refresh fails", async (_, load) => {
    fakeHttp(listAnswer(() => [1, 2]));
    const controller = new InteractionController();
    await load(controller);
    const shown = controller.interactions.map((i) => i.id);
    fakeHttp(() => ({ status: 500, data: { message: "Service is down" } }));

    await controller.refreshList();

    expect(controller.requestStatus.status).toBe(Status.success);
    expect(controller.interactions.map((i) => i.id)).toEqual(shown);
    expect(shown.length).toBeGreaterThan(0);
  });

  it("refreshes nothing before a first load", async () => {
    const http = fakeHttp(listAnswer(() => [1]));
    await new InteractionController().refreshList();
    expect(http.requests).toHaveLength(0);
  });

  it("tells whether the list shown holds an interaction", async () => {
    fakeHttp(listAnswer(() => [4]));
    const controller = new InteractionController();
    await controller.getInteractionsList(undefined, "in_progress");
    expect([controller.lists(4), controller.lists(5)]).toEqual([true, false]);
  });
});

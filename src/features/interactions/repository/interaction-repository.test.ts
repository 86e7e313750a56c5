import { describe, expect, it } from "vitest";
import { ResponseFailed, ResponseSuccess } from "@/app/network/response-status";
import { fakeHttp, type FakeAnswer, type FakeRequest } from "@/test/fake-http";
import { sampleInteractionDetailsJson, sampleInteractionJson } from "@/test/samples/sample-interaction-json";
import { InteractionRepository } from "./interaction-repository";

const CONNECT_PROBLEM = "A problem occurs when try to connect server";

/** Method, joined path and decoded query of the one request that went out. */
function sentTo(requests: FakeRequest[]) {
  expect(requests).toHaveLength(1);
  const url = new URL(requests[0]!.url);
  return { method: requests[0]!.method, path: url.pathname, query: [...url.searchParams] };
}

type Call = (repository: InteractionRepository) => Promise<{ message?: string }>;

describe("InteractionRepository requests", () => {
  it.each<[string, Call, string, string, [string, string][]]>([
    ["all interactions", (r) => r.getInteractions(), "GET", "/api/v1/project-interactions/", []],
    [
      "the bids on one project",
      (r) => r.getInteractions("bid", { projectId: 42 }),
      "GET",
      "/api/v1/project-interactions/",
      [
        ["interaction_type", "bid"],
        ["project_id", "42"],
      ],
    ],
    [
      "type, status and project in that order",
      (r) => r.getInteractions("proposal", { projectId: 5, status: "in_progress" }),
      "GET",
      "/api/v1/project-interactions/",
      [
        ["interaction_type", "proposal"],
        ["status", "in_progress"],
        ["project_id", "5"],
      ],
    ],
    [
      "by status only",
      (r) => r.getInteractions(undefined, { status: "done" }),
      "GET",
      "/api/v1/project-interactions/",
      [["status", "done"]],
    ],
    ["details of 12", (r) => r.getInteractionDetails(12), "GET", "/api/v1/project-interactions/12", []],
    [
      "cancel of 12",
      (r) => r.changeInteractionStatus({ action: "delete", interactionId: 12 }),
      "DELETE",
      "/api/v1/project-interactions/delete-interaction/12/",
      [],
    ],
    [
      "reject of 12",
      (r) => r.changeInteractionStatus({ action: "reject", interactionId: 12 }),
      "POST",
      "/api/v1/project-interactions/update-interaction-status/",
      [
        ["interaction_id", "12"],
        ["action", "reject"],
      ],
    ],
    [
      "finish of 12",
      (r) =>
        r.changeInteractionStatus({ action: "finish", imageBytes: new Uint8Array([1]), interactionId: 12 }),
      "POST",
      "/api/v1/project-interactions/finshed-by-carpenter/",
      [["interaction_id", "12"]],
    ],
    [
      "a new bid",
      (r) => r.sendNewBid({ deliveryDate: "2026-02-10", projectId: 42, suggestedPrice: 1800 }),
      "POST",
      "/api/v1/project-interactions/submit-bid/",
      [],
    ],
  ])("%s", async (_case, call, method, path, query) => {
    const http = fakeHttp(() => ({ status: 500, data: {} }));
    await call(new InteractionRepository());
    expect(sentTo(http.requests)).toEqual({ method, path, query });
  });

  it.each(["delete", "reject"])("sends no body with %s", async (action) => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "ok" } }));
    await new InteractionRepository().changeInteractionStatus({ action, interactionId: 12 });
    expect(http.requests[0]?.data).toBeUndefined();
  });

  it("sends the final photograph as the one file part images/image.png", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "Sent" } }));
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    await new InteractionRepository().changeInteractionStatus({
      action: "finish",
      imageBytes: bytes,
      interactionId: 12,
    });

    const form = http.requests[0]?.data;
    expect(form).toBeInstanceOf(FormData);
    const parts = [...(form as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual(["images"]);
    const file = parts[0]![1] as File;
    expect(file.name).toBe("image.png");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it("fails a finish without a photograph before sending anything", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "Sent" } }));
    const result = await new InteractionRepository().changeInteractionStatus({
      action: "finish",
      interactionId: 12,
    });

    expect(result.message).toBe("Something went wrong");
    expect(http.requests).toEqual([]);
  });

  it("sends a bid as a JSON body with integer numbers, keys in order", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { message: "Bid sent", data: null } }));
    const result = await new InteractionRepository().sendNewBid({
      deliveryDate: "2026-02-10",
      projectId: 42,
      suggestedPrice: 1800,
    });

    const body = http.requests[0]?.data as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ["project_id", 42],
      ["suggested_price", 1800],
      ["delivery_date", "2026-02-10"],
    ]);
    expect(result).toBeInstanceOf(ResponseSuccess);
    expect(result.data?.message).toBe("Bid sent");
  });
});

describe("InteractionRepository answers", () => {
  it("reads the list under data, in the service's order", async () => {
    fakeHttp(() => ({
      status: 200,
      data: { data: [sampleInteractionJson({ id: 2 }), sampleInteractionJson({ id: 1, project: null })] },
    }));
    const result = await new InteractionRepository().getInteractions("bid");

    expect(result).toBeInstanceOf(ResponseSuccess);
    expect(result.data?.map((interaction) => interaction.id)).toEqual([2, 1]);
    expect(result.data?.[1]?.project).toBeUndefined();
  });

  it("reads an empty list as success", async () => {
    fakeHttp(() => ({ status: 200, data: { data: [] } }));
    const result = await new InteractionRepository().getInteractions("proposal");
    expect(result).toEqual(new ResponseSuccess([]));
  });

  it("reads the details under data", async () => {
    fakeHttp(() => ({ status: 200, data: { message: "ok", data: sampleInteractionDetailsJson() } }));
    const result = await new InteractionRepository().getInteractionDetails(12);

    expect(result.data?.id).toBe(12);
    expect(result.data?.project?.title).toBe("Oak dining table");
  });

  it.each([
    ["without data", { message: "Bid sent" }, undefined],
    ["with data", { message: "Bid sent", data: { id: 3 } }, { id: 3 }],
  ])("reads a confirmation %s", async (_case, body, data) => {
    fakeHttp(() => ({ status: 201, data: body }));
    const result = await new InteractionRepository().sendNewBid({
      deliveryDate: "2026-02-10",
      projectId: 42,
      suggestedPrice: 1800,
    });
    expect(result).toBeInstanceOf(ResponseSuccess);
    expect(result.data?.data).toEqual(data);
  });

  it("keeps the service's message and data of a status change", async () => {
    fakeHttp(() => ({ status: 200, data: { message: "Rejected", data: { id: 12 } } }));
    const result = await new InteractionRepository().changeInteractionStatus({
      action: "reject",
      interactionId: 12,
    });
    expect(result.data?.toJson()).toEqual({ message: "Rejected", data: { id: 12 } });
  });

  it.each<[string, Call, FakeAnswer, string]>([
    [
      "a list without data",
      (r) => r.getInteractions("bid"),
      { status: 200, data: { message: "ok" } },
      "Something went wrong",
    ],
    [
      "a list whose data is an object",
      (r) => r.getInteractions(),
      { status: 200, data: { data: {} } },
      "Something went wrong",
    ],
    [
      "a list element of the wrong shape",
      (r) => r.getInteractions(),
      { status: 200, data: { data: [sampleInteractionJson({ status: 3 })] } },
      "Something went wrong",
    ],
    [
      "details without data",
      (r) => r.getInteractionDetails(12),
      { status: 200, data: {} },
      "Something went wrong",
    ],
    [
      "a status answer that is not an object",
      (r) => r.changeInteractionStatus({ action: "delete", interactionId: 12 }),
      { status: 200, data: "deleted" },
      "Something went wrong",
    ],
    [
      "a 400 with the service's message",
      (r) => r.sendNewBid({ deliveryDate: "2026-02-10", projectId: 42, suggestedPrice: 99 }),
      { status: 400, data: { message: "Price is outside the budget" } },
      "Price is outside the budget",
    ],
    [
      "a 404 with a message",
      (r) => r.getInteractionDetails(99),
      { status: 404, data: { message: "Interaction not found" } },
      "Interaction not found",
    ],
    ["a 500 without a message", (r) => r.getInteractions(), { status: 500, data: [] }, CONNECT_PROBLEM],
    ["a time-out", (r) => r.getInteractionDetails(12), "timeout", CONNECT_PROBLEM],
  ])("fails on %s", async (_case, call, answer, message) => {
    fakeHttp(() => answer);
    const result = await call(new InteractionRepository());

    expect(result).toBeInstanceOf(ResponseFailed);
    expect(result.message).toBe(message);
  });
});

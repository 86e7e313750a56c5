import { describe, expect, it } from "vitest";
import { Status } from "../../../app/network/request-status";
import { fakeHttp } from "../../../test/fake-http";
import { InteractionModel } from "../models/interaction-model";
import { sampleInteractionJson } from "../models/sample-interaction-json";
import { InteractionController } from "./interaction-controller";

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

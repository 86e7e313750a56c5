import { describe, expect, it } from "vitest";
import {
  bidSubmission,
  carpenterFinish,
  carpenterRejection,
  interactionStatuses,
  ownerApproval,
  ownerConfirmation,
  ownerDecline,
  ownerProposal,
  requestCancellation,
} from "./interaction-course";

const nextOf = <T>(step: { ok: true; next: T } | { ok: false; message: string }) =>
  step.ok ? step.next : "refused";

describe("bidSubmission", () => {
  it.each([
    // [current status, type, project status, outcome]
    [undefined, "bid", "open_to_bid", "created"],
    [undefined, "bid", "in_progress", "refused"],
    ["sent_to_carpenter", "proposal", "open_to_bid", "updated"],
    ["awaiting_designer_approval", "bid", "open_to_bid", "updated"],
    ["awaiting_designer_approval", "bid", "in_progress", "refused"],
    ["awaiting_designer_approval", "proposal", "open_to_bid", "updated"],
    // An answered proposal stays addressed to this carpenter, so he may re-price it whatever the market says.
    ["awaiting_designer_approval", "proposal", "in_progress", "updated"],
    ["sent_to_carpenter", "proposal", "in_progress", "updated"],
    ["rejected_by_designer", "bid", "open_to_bid", "updated"],
    ["rejected_by_designer", "bid", "in_progress", "refused"],
    ["rejected_by_carpenter", "proposal", "open_to_bid", "updated"],
    ["in_progress", "bid", "in_progress", "refused"],
    ["wait_for_confirm_finish", "bid", "wait_for_confirm_finish", "refused"],
    ["done", "proposal", "done", "refused"],
  ] as const)("%s %s on a project %s → %s", (status, type, projectStatus, outcome) => {
    const step = bidSubmission(status && { status, type }, projectStatus);
    if (outcome === "refused") {
      expect(step.ok).toBe(false);
    } else {
      expect(step).toEqual({
        ok: true,
        next: { status: "awaiting_designer_approval", created: outcome === "created" },
      });
    }
  });
});

describe("bidSubmission refusals", () => {
  const notOpenMessage = "This project is no longer open to bids.";
  const started = "Your work on this project has already started; the price can no longer change.";
  it.each([
    [undefined, "bid", "in_progress", notOpenMessage],
    ["awaiting_designer_approval", "bid", "wait_for_confirm_finish", notOpenMessage],
    ["rejected_by_designer", "bid", "done", notOpenMessage],
    ["rejected_by_carpenter", "proposal", "in_progress", notOpenMessage],
    ["in_progress", "bid", "in_progress", started],
    ["in_progress", "proposal", "open_to_bid", started],
    ["wait_for_confirm_finish", "bid", "wait_for_confirm_finish", started],
    ["wait_for_confirm_finish", "proposal", "open_to_bid", started],
    ["done", "bid", "done", "This project is already done."],
    ["done", "proposal", "open_to_bid", "This project is already done."],
    ["cancelled", "bid", "open_to_bid", "This interaction can no longer change."],
  ] as const)("%s %s on a project %s: %s", (status, type, projectStatus, message) => {
    expect(bidSubmission(status && { status, type }, projectStatus)).toEqual({ ok: false, message });
  });
});

describe("one-step changes", () => {
  // Each change is allowed from exactly one status; every other status is refused with a message.
  it.each([
    [
      "carpenterRejection",
      (s: string) => carpenterRejection(s),
      "sent_to_carpenter",
      "rejected_by_carpenter",
      "Only a project that was proposed to you and awaits your answer can be rejected.",
    ],
    [
      "carpenterFinish",
      (s: string) => carpenterFinish(s),
      "in_progress",
      { interaction: "wait_for_confirm_finish", project: "wait_for_confirm_finish" },
      "Only a project in progress can be finished.",
    ],
    [
      "ownerDecline",
      (s: string) => ownerDecline(s),
      "awaiting_designer_approval",
      "rejected_by_designer",
      "Only an offer that awaits your approval can be declined.",
    ],
    [
      "ownerConfirmation",
      (s: string) => ownerConfirmation(s),
      "wait_for_confirm_finish",
      { interaction: "done", project: "done" },
      "Only a finished piece that awaits your confirmation can be confirmed.",
    ],
    [
      "requestCancellation of a bid",
      (s: string) => requestCancellation("bid", s),
      "awaiting_designer_approval",
      "deleted",
      "Only a request that awaits the owner's approval can be cancelled.",
    ],
  ] as const)("%s", (_name, change, from, next, message) => {
    for (const status of interactionStatuses) {
      const step = change(status);
      if (status === from) expect(step).toEqual({ ok: true, next });
      else expect(step).toEqual({ ok: false, message });
    }
  });

  it.each([
    [
      "a cancelled proposal",
      requestCancellation("proposal", "awaiting_designer_approval"),
      "A proposal cannot be cancelled; you can reject it instead.",
    ],
    [
      "an approval of an offer not waiting",
      ownerApproval("in_progress", "open_to_bid"),
      "Only an offer that awaits your approval can be approved.",
    ],
    [
      "an approval on a project that has a carpenter",
      ownerApproval("awaiting_designer_approval", "in_progress"),
      "This project already has a carpenter.",
    ],
    [
      "a proposal of a project not open",
      ownerProposal(undefined, "in_progress"),
      "Only an open project can be proposed to a carpenter.",
    ],
    [
      "a second proposal to one carpenter",
      ownerProposal({ status: "sent_to_carpenter" }, "open_to_bid"),
      "This carpenter already has a bid or a proposal on this project.",
    ],
  ])("refuses %s with its reason", (_case, step, message) => {
    expect(step).toEqual({ ok: false, message });
  });

  it("never cancels a proposal, even while it awaits approval", () => {
    expect(nextOf(requestCancellation("proposal", "awaiting_designer_approval"))).toBe("refused");
  });

  it("approves only a waiting offer on a project that has no carpenter yet", () => {
    expect(nextOf(ownerApproval("awaiting_designer_approval", "open_to_bid"))).toEqual({
      interaction: "in_progress",
      project: "in_progress",
      others: "rejected_by_designer",
    });
    expect(nextOf(ownerApproval("awaiting_designer_approval", "in_progress"))).toBe("refused");
    expect(nextOf(ownerApproval("sent_to_carpenter", "open_to_bid"))).toBe("refused");
  });

  it("proposes only an open project to a carpenter without an interaction on it", () => {
    expect(nextOf(ownerProposal(undefined, "open_to_bid"))).toBe("sent_to_carpenter");
    expect(nextOf(ownerProposal({ status: "rejected_by_carpenter" }, "open_to_bid"))).toBe("refused");
    expect(nextOf(ownerProposal(undefined, "done"))).toBe("refused");
  });
});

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

describe("one-step changes", () => {
  // Each change is allowed from exactly one status; every other status is refused with a message.
  it.each([
    [
      "carpenterRejection",
      (s: string) => carpenterRejection(s),
      "sent_to_carpenter",
      "rejected_by_carpenter",
    ],
    [
      "carpenterFinish",
      (s: string) => carpenterFinish(s),
      "in_progress",
      { interaction: "wait_for_confirm_finish", project: "wait_for_confirm_finish" },
    ],
    ["ownerDecline", (s: string) => ownerDecline(s), "awaiting_designer_approval", "rejected_by_designer"],
    [
      "ownerConfirmation",
      (s: string) => ownerConfirmation(s),
      "wait_for_confirm_finish",
      { interaction: "done", project: "done" },
    ],
    [
      "requestCancellation of a bid",
      (s: string) => requestCancellation("bid", s),
      "awaiting_designer_approval",
      "deleted",
    ],
  ] as const)("%s", (_name, change, from, next) => {
    for (const status of interactionStatuses) {
      const step = change(status);
      if (status === from) expect(step).toEqual({ ok: true, next });
      else expect(step.ok === false && step.message.length > 0).toBe(true);
    }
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

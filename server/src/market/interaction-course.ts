// The course an interaction (and its project) may take. Every change either party asks for goes through one of
// these functions first, so the routes never decide a status on their own.

export const interactionStatuses = [
  "sent_to_carpenter",
  "awaiting_designer_approval",
  "rejected_by_carpenter",
  "rejected_by_designer",
  "in_progress",
  "wait_for_confirm_finish",
  "done",
] as const;
export type InteractionStatus = (typeof interactionStatuses)[number];

export const interactionTypes = ["bid", "proposal"] as const;
export type InteractionType = (typeof interactionTypes)[number];

export const projectStatuses = ["open_to_bid", "in_progress", "wait_for_confirm_finish", "done"] as const;
export type ProjectStatus = (typeof projectStatuses)[number];

export type Step<T> = { ok: true; next: T } | { ok: false; message: string };

const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });

export const notOpenMessage = "This project is no longer open to bids.";

export interface BidSubmission {
  status: "awaiting_designer_approval";
  created: boolean;
}

/**
 * A carpenter sends a price and a delivery date. Without an interaction this creates a bid; with one it changes
 * it. Work that has started or ended can no longer be re-priced. A carpenter who once declined a proposal may
 * still bid while the project is open (his one interaction on the project turns into a waiting offer).
 */
export function bidSubmission(
  current: { status: string; type: string } | undefined,
  projectStatus: string,
): Step<BidSubmission> {
  const open = projectStatus === "open_to_bid";
  if (!current)
    return open
      ? { ok: true, next: { status: "awaiting_designer_approval", created: true } }
      : refuse(notOpenMessage);
  switch (current.status) {
    case "sent_to_carpenter":
      // A proposal is addressed to this carpenter; answering it does not depend on the public market.
      return { ok: true, next: { status: "awaiting_designer_approval", created: false } };
    case "awaiting_designer_approval":
      if (current.type === "bid" && !open) return refuse(notOpenMessage);
      return { ok: true, next: { status: "awaiting_designer_approval", created: false } };
    case "rejected_by_designer":
    case "rejected_by_carpenter":
      return open
        ? { ok: true, next: { status: "awaiting_designer_approval", created: false } }
        : refuse(notOpenMessage);
    case "in_progress":
    case "wait_for_confirm_finish":
      return refuse("Your work on this project has already started; the price can no longer change.");
    case "done":
      return refuse("This project is already done.");
    default:
      return refuse("This interaction can no longer change.");
  }
}

export function carpenterRejection(status: string): Step<InteractionStatus> {
  return status === "sent_to_carpenter"
    ? { ok: true, next: "rejected_by_carpenter" }
    : refuse("Only a project that was proposed to you and awaits your answer can be rejected.");
}

export function requestCancellation(type: string, status: string): Step<"deleted"> {
  if (type !== "bid") return refuse("A proposal cannot be cancelled; you can reject it instead.");
  return status === "awaiting_designer_approval"
    ? { ok: true, next: "deleted" }
    : refuse("Only a request that awaits the owner's approval can be cancelled.");
}

export function carpenterFinish(
  status: string,
): Step<{ interaction: "wait_for_confirm_finish"; project: "wait_for_confirm_finish" }> {
  return status === "in_progress"
    ? { ok: true, next: { interaction: "wait_for_confirm_finish", project: "wait_for_confirm_finish" } }
    : refuse("Only a project in progress can be finished.");
}

export function ownerApproval(
  status: string,
  projectStatus: string,
): Step<{ interaction: "in_progress"; project: "in_progress"; others: "rejected_by_designer" }> {
  if (status !== "awaiting_designer_approval")
    return refuse("Only an offer that awaits your approval can be approved.");
  if (projectStatus !== "open_to_bid") return refuse("This project already has a carpenter.");
  return {
    ok: true,
    next: { interaction: "in_progress", project: "in_progress", others: "rejected_by_designer" },
  };
}

export function ownerDecline(status: string): Step<"rejected_by_designer"> {
  return status === "awaiting_designer_approval"
    ? { ok: true, next: "rejected_by_designer" }
    : refuse("Only an offer that awaits your approval can be declined.");
}

export function ownerConfirmation(status: string): Step<{ interaction: "done"; project: "done" }> {
  return status === "wait_for_confirm_finish"
    ? { ok: true, next: { interaction: "done", project: "done" } }
    : refuse("Only a finished piece that awaits your confirmation can be confirmed.");
}

export function ownerProposal(
  existing: { status: string } | undefined,
  projectStatus: string,
): Step<"sent_to_carpenter"> {
  if (projectStatus !== "open_to_bid") return refuse("Only an open project can be proposed to a carpenter.");
  if (existing) return refuse("This carpenter already has a bid or a proposal on this project.");
  return { ok: true, next: "sent_to_carpenter" };
}

export function isInteractionStatus(value: string): value is InteractionStatus {
  return (interactionStatuses as readonly string[]).includes(value);
}

export function isInteractionType(value: string): value is InteractionType {
  return (interactionTypes as readonly string[]).includes(value);
}

import type { InteractionDetailsModel } from "./interaction-details-model";

/** What the carpenter can do next on the details page. */
export type InteractionAction = "cancelRequest" | "finishProject" | "answerProposal" | "requestAgain";

/**
 * The action the interaction's status allows, by the first rule that fits; none for every other
 * status. A request can be cancelled only while it is a bid on a project still open to bids.
 */
export function interactionActionFor(
  status: string,
  details: InteractionDetailsModel,
): InteractionAction | undefined {
  if (
    status === "awaiting_designer_approval" &&
    details.interactionType === "bid" &&
    details.project?.status === "open_to_bid"
  )
    return "cancelRequest";
  if (status === "in_progress") return "finishProject";
  if (status === "sent_to_carpenter") return "answerProposal";
  if (status === "rejected_by_designer") return "requestAgain";
  return undefined;
}

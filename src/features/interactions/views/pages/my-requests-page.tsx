import { InteractionListTags } from "@/features/interactions/controllers/interaction-list-tags";
import type { InteractionController } from "@/features/interactions/controllers/interaction-controller";
import { InteractionItem } from "../widgets/interaction-item";
import { InteractionListPage } from "../widgets/interaction-list-page";

const myRequestsTag = InteractionListTags.requests;
const load = (controller: InteractionController) => controller.getInteractionsList("bid");

/** The carpenter's bids still waiting for an answer or declined. */
export function MyRequestsPage() {
  return (
    <InteractionListPage
      title="Requests"
      tag={myRequestsTag}
      load={load}
      emptyText="No Requests Yet!"
      placeholderBottomRow
      renderItem={(interaction) => <InteractionItem interaction={interaction} tag={myRequestsTag} />}
    />
  );
}

import { InteractionListTags } from "@/features/interactions/controllers/interaction-list-tags";
import type { InteractionController } from "@/features/interactions/controllers/interaction-controller";
import { InteractionItem } from "../widgets/interaction-item";
import { InteractionListPage } from "../widgets/interaction-list-page";

const proposalsTag = InteractionListTags.proposals;
const load = (controller: InteractionController) => controller.getInteractionsList("proposal");

/** Projects their owners put before the carpenter, to accept with a price or reject. */
export function ProposalsPage() {
  return (
    <InteractionListPage
      title="Proposals"
      tag={proposalsTag}
      load={load}
      emptyText="No Proposal Yet!"
      loadWhileBuilt
      placeholderBottomRow
      renderItem={(interaction) => <InteractionItem interaction={interaction} tag={proposalsTag} />}
    />
  );
}

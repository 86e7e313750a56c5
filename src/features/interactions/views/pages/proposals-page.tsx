import { InteractionItem } from "../widgets/interaction-item";
import { InteractionListPage } from "../widgets/interaction-list-page";

const proposalsTag = "proposals";
const filter = { type: "proposal" };

/** Projects their owners put before the carpenter, to accept with a price or reject. */
export function ProposalsPage() {
  return (
    <InteractionListPage
      title="Proposals"
      tag={proposalsTag}
      filter={filter}
      emptyText="No Proposal Yet!"
      loadWhileBuilt
      placeholderBottomRow
      renderItem={(interaction) => <InteractionItem interaction={interaction} tag={proposalsTag} />}
    />
  );
}

import { InProgressInteractionItem } from "../widgets/in-progress-interaction-item";
import { InteractionListPage } from "../widgets/interaction-list-page";

const filter = { status: "in_progress" };

/** The jobs on the bench. Its controller is the untagged one, which the final-photo dialog then uses. */
export function InProgressProjectsPage() {
  return (
    <InteractionListPage
      title="On The Bench"
      tag={undefined}
      filter={filter}
      emptyText="No in progress project found!"
      placeholderBottomRow={false}
      renderItem={(interaction) => <InProgressInteractionItem interaction={interaction} />}
    />
  );
}

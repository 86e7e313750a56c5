import { DoneInteractionItem } from "../widgets/done-interaction-item";
import { InteractionListPage } from "../widgets/interaction-list-page";

const filter = { status: "done" };

/** The jobs whose finished piece the owner confirmed. */
export function DoneProjectsPage() {
  return (
    <InteractionListPage
      title="Done Deals"
      tag="doneProjects"
      filter={filter}
      emptyText="No in done project found!"
      placeholderBottomRow={false}
      renderItem={(interaction) => <DoneInteractionItem interaction={interaction} />}
    />
  );
}

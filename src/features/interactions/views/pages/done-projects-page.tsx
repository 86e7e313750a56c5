import { InteractionListTags } from "@/features/interactions/controllers/interaction-list-tags";
import type { InteractionController } from "@/features/interactions/controllers/interaction-controller";
import { DoneInteractionItem } from "../widgets/done-interaction-item";
import { InteractionListPage } from "../widgets/interaction-list-page";

const load = (controller: InteractionController) => controller.getInteractionsList(undefined, "done");

/** The jobs whose finished piece the owner confirmed. */
export function DoneProjectsPage() {
  return (
    <InteractionListPage
      title="Done Deals"
      tag={InteractionListTags.done}
      load={load}
      emptyText="No in done project found!"
      placeholderBottomRow={false}
      renderItem={(interaction) => <DoneInteractionItem interaction={interaction} />}
    />
  );
}

import { InteractionListTags } from "@/features/interactions/controllers/interaction-list-tags";
import type { InteractionController } from "@/features/interactions/controllers/interaction-controller";
import { InProgressInteractionItem } from "../widgets/in-progress-interaction-item";
import { InteractionListPage } from "../widgets/interaction-list-page";

const load = (controller: InteractionController) => controller.getBenchList();

/**
 * The jobs on the bench, those whose final photo awaits the owner included. Its controller is the
 * untagged one, which the final-photo dialog then uses (and reloads once the photo went out).
 */
export function InProgressProjectsPage() {
  return (
    <InteractionListPage
      title="On The Bench"
      tag={InteractionListTags.bench}
      load={load}
      emptyText="No in progress project found!"
      placeholderBottomRow={false}
      renderItem={(interaction) => <InProgressInteractionItem interaction={interaction} />}
    />
  );
}

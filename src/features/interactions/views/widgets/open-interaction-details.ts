import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import type { InteractionModel } from "@/features/interactions/models/interaction-model";

/** Opens the interaction's details page; settles when that page closes. */
export function openInteractionDetails(interaction: InteractionModel): Promise<unknown> {
  return appNavigator.open(Routes.interactionDetailsPage, {
    params: { interactionId: String(interaction.id ?? 0) },
  });
}

/*
 * Turns an interaction into a visit to its details page, handing over just the id, with 0 in place
 * of an id the model lacks.
 */
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { routeParams } from "@/app/routes/route-param-types";
import type { InteractionModel } from "@/features/interactions/models/interaction-model";

/** Opens the interaction's details page; settles when that page closes. */
export function openInteractionDetails(interaction: InteractionModel): Promise<unknown> {
  return appNavigator.open(Routes.interactionDetailsPage, {
    params: routeParams(Routes.interactionDetailsPage, { interactionId: interaction.id ?? 0 }),
  });
}

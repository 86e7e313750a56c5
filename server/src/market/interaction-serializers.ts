/*
 * Turns stored interaction rows into the JSON of the answers, with the viewer deciding how much of
 * each person is shown. The list form carries a short project summary and hides details from
 * outsiders, while the details form carries full records and the final photo. Neither form checks
 * whether the viewer may see the row at all, so the caller has to settle that first.
 */
import type { AppDeps } from "../app-deps";
import type { AuthUser } from "../auth/tokens";
import { userJson } from "../users/user-serializers";
import type { InteractionRow } from "./interaction-records";
import { loadUser, partyRecordJson } from "./person-serializers";
import { picturesJson, projectDetailsJson } from "./project-serializers";
import { findProject, projectPictures } from "./project-records";

function isParty(viewer: AuthUser, row: InteractionRow): boolean {
  return viewer.id === row.carpenter_id || viewer.id === row.designer_id;
}

function projectSummaryJson(deps: AppDeps, projectId: number) {
  const project = findProject(deps.db, projectId);
  // A project that cannot be found becomes null, so one such row does not make the whole list
  // fail.
  if (!project) return null;
  return {
    id: project.id,
    title: project.title,
    status: project.status,
    start_date: project.start_date,
    end_date: project.end_date,
    min_budget: project.min_budget,
    max_budget: project.max_budget,
    final_price: project.final_price,
    reference_images: picturesJson(deps, projectPictures(deps.db, project.id, "reference")),
    location: project.location,
  };
}

/**
 * One interaction of a list. Someone who is not a party to it (a carpenter reading the bids on a project) sees the
 * bidder without contact details and without the bid's message.
 */
export function interactionJson(deps: AppDeps, row: InteractionRow, viewer: AuthUser) {
  // When Anna reads Ben's bid this is false: his record is then asked for without contact details
  // and the message becomes null. On her own bid both are kept.
  const party = isParty(viewer, row);
  const designer = loadUser(deps, row.designer_id);
  const carpenter = loadUser(deps, row.carpenter_id);
  return {
    id: row.id,
    project: projectSummaryJson(deps, row.project_id),
    designer: designer ? partyRecordJson(deps, designer, false) : null,
    carpenter: carpenter ? partyRecordJson(deps, carpenter, !party) : null,
    interaction_type: row.interaction_type,
    suggested_price: row.suggested_price,
    delivery_date: row.delivery_date,
    message: party ? row.message : null,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** One interaction in full, for one of its two parties. */
export function interactionDetailsJson(deps: AppDeps, row: InteractionRow, viewer: AuthUser) {
  const project = findProject(deps.db, row.project_id);
  // Used for both sides, so the same rule on push tokens holds whichever of the two is looking.
  const person = (id: number) => {
    const user = loadUser(deps, id);
    if (!user) return null;
    const record = userJson(deps, user);
    // Push tokens are the owner's alone.
    return user.id === viewer.id ? record : { ...record, fcm_token: [] as string[] };
  };
  // The message is passed on unconditionally here, unlike in the list form, so the row must
  // already be known to belong to the viewer.
  return {
    id: row.id,
    project: project ? projectDetailsJson(deps, project, viewer) : null,
    designer: person(row.designer_id),
    carpenter: person(row.carpenter_id),
    interaction_type: row.interaction_type,
    suggested_price: row.suggested_price,
    delivery_date: row.delivery_date,
    message: row.message,
    status: row.status,
    final_image: deps.media.url(row.final_image),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

import { currentTime, type AppDeps } from "../app-deps";
import type { AuthUser } from "../auth/tokens";
import { HttpError } from "../http/http-error";
import { announceCounts } from "../live/announcements";
import { checkPriceInBudget, type BidInput } from "./bid-input";
import {
  bidSubmission,
  carpenterFinish,
  carpenterRejection,
  requestCancellation,
  type Step,
} from "./interaction-course";
import { findInteractionOf, findOwnInteraction, type InteractionRow } from "./interaction-records";
import { canReadProject, findProject } from "./project-records";

export const interactionNotFound = "Interaction not found.";
export const projectNotFound = "Project not found.";

export function allowed<T>(step: Step<T>): T {
  if (!step.ok) throw new HttpError(400, step.message);
  return step.next;
}

export function ownInteraction(deps: AppDeps, user: AuthUser, id: number): InteractionRow {
  const row = findOwnInteraction(deps.db, id, user);
  if (!row) throw new HttpError(404, interactionNotFound);
  return row;
}

/** Creates the carpenter's bid on a project or changes his one interaction on it. */
export function submitBid(deps: AppDeps, carpenter: AuthUser, input: BidInput): "created" | "updated" {
  const now = currentTime(deps).toISOString();
  let answersProposal = false;
  const outcome = deps.db.transaction(() => {
    const project = findProject(deps.db, input.projectId);
    if (!project || !canReadProject(deps.db, carpenter, project)) throw new HttpError(404, projectNotFound);
    const current = findInteractionOf(deps.db, project.id, carpenter.id);
    const next = allowed(
      bidSubmission(current && { status: current.status, type: current.interaction_type }, project.status),
    );
    checkPriceInBudget(input.suggestedPrice, project.min_budget, project.max_budget);
    if (!current) {
      deps.db
        .prepare(
          `INSERT INTO interactions (project_id, carpenter_id, designer_id, interaction_type, suggested_price,
             delivery_date, message, status, created_at, updated_at)
           VALUES (?, ?, ?, 'bid', ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          project.id,
          carpenter.id,
          project.designer_id,
          input.suggestedPrice,
          input.deliveryDate,
          input.message,
          next.status,
          now,
          now,
        );
      return "created";
    }
    answersProposal = current.status === "sent_to_carpenter";
    deps.db
      .prepare(
        `UPDATE interactions SET suggested_price = ?, delivery_date = ?, message = coalesce(?, message), status = ?,
           updated_at = ? WHERE id = ?`,
      )
      .run(input.suggestedPrice, input.deliveryDate, input.message, next.status, now, current.id);
    return "updated";
  })();
  // Accepting a proposal with a price answers it: it no longer counts among his new ones.
  if (answersProposal) announceCounts(deps, [carpenter.id]);
  return outcome;
}

export function rejectProposal(deps: AppDeps, carpenter: AuthUser, id: number): void {
  const row = ownInteraction(deps, carpenter, id);
  const next = allowed(carpenterRejection(row.status));
  const { changes } = deps.db
    .prepare("UPDATE interactions SET status = ?, updated_at = ? WHERE id = ? AND status = ?")
    .run(next, currentTime(deps).toISOString(), row.id, row.status);
  if (changes > 0) announceCounts(deps, [carpenter.id]);
}

export function cancelRequest(deps: AppDeps, carpenter: AuthUser, id: number): void {
  const row = ownInteraction(deps, carpenter, id);
  allowed(requestCancellation(row.interaction_type, row.status));
  deps.db.prepare("DELETE FROM interactions WHERE id = ? AND status = ?").run(row.id, row.status);
}

/** Keeps the photo of the finished piece and hands the work to the owner for confirmation. */
export async function finishWork(
  deps: AppDeps,
  carpenter: AuthUser,
  id: number,
  photo: Buffer | string,
): Promise<void> {
  const row = ownInteraction(deps, carpenter, id);
  const next = allowed(carpenterFinish(row.status));
  const file = await deps.media.saveImage(photo, "final-photos");
  const changed = deps.db.transaction(() => {
    const now = currentTime(deps).toISOString();
    // The status is checked again: a second request may have finished it while the photo was stored.
    const result = deps.db
      .prepare(
        "UPDATE interactions SET status = ?, final_image = ?, updated_at = ? WHERE id = ? AND status = ?",
      )
      .run(next.interaction, file, now, row.id, row.status);
    if (result.changes === 0) return false;
    deps.db
      .prepare("UPDATE projects SET status = ?, updated_at = ? WHERE id = ?")
      .run(next.project, now, row.project_id);
    return true;
  })();
  if (!changed) {
    await deps.media.remove(file);
    throw new HttpError(400, "Only a project in progress can be finished.");
  }
}

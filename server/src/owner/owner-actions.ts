import { currentTime, type AppDeps } from "../app-deps";
import type { AuthUser } from "../auth/tokens";
import { HttpError } from "../http/http-error";
import { announceCourse } from "../live/announcements";
import { allowed, ownInteraction, projectNotFound } from "../market/interaction-actions";
import { ownerApproval, ownerConfirmation, ownerDecline, ownerProposal } from "../market/interaction-course";
import { findInteractionOf } from "../market/interaction-records";
import { findProject, type ProjectRow } from "../market/project-records";
import type { ProjectForm } from "./project-form";

export function ownProject(deps: AppDeps, designer: AuthUser, id: number): ProjectRow {
  const project = findProject(deps.db, id);
  if (!project || project.designer_id !== designer.id) throw new HttpError(404, projectNotFound);
  return project;
}

export interface CarpenterRef {
  id?: number;
  email?: string;
}

function findCarpenter(deps: AppDeps, ref: CarpenterRef): number {
  const row =
    ref.id !== undefined
      ? deps.db
          .prepare<[number], { id: number }>(
            "SELECT id FROM users WHERE id = ? AND role = 'carpenter' AND is_active = 1",
          )
          .get(ref.id)
      : deps.db
          .prepare<[string], { id: number }>(
            "SELECT id FROM users WHERE email = ? AND role = 'carpenter' AND is_active = 1",
          )
          .get(ref.email ?? "");
  if (!row) throw new HttpError(404, "Carpenter not found.");
  return row.id;
}

/** Puts one of the owner's open projects before a carpenter, who may then accept it with a price or reject it. */
export function proposeProject(
  deps: AppDeps,
  designer: AuthUser,
  projectId: number,
  ref: CarpenterRef,
  message: string | null,
): number {
  const carpenterId = findCarpenter(deps, ref);
  const id = deps.db.transaction(() => {
    const project = ownProject(deps, designer, projectId);
    const next = allowed(ownerProposal(findInteractionOf(deps.db, project.id, carpenterId), project.status));
    const now = currentTime(deps).toISOString();
    const result = deps.db
      .prepare(
        `INSERT INTO interactions (project_id, carpenter_id, designer_id, interaction_type, message, status,
           created_at, updated_at) VALUES (?, ?, ?, 'proposal', ?, ?, ?, ?)`,
      )
      .run(project.id, carpenterId, designer.id, message, next, now, now);
    return Number(result.lastInsertRowid);
  })();
  announceCourse(deps, [{ kind: "proposal_received", interactionId: id }], [carpenterId]);
  return id;
}

/**
 * Gives the project to this carpenter at his price. The other live offers and proposals on the project are
 * declined; ones a carpenter already rejected keep his answer.
 */
export function approveOffer(deps: AppDeps, designer: AuthUser, interactionId: number): void {
  const declined = deps.db.transaction(() => {
    const row = ownInteraction(deps, designer, interactionId);
    const project = ownProject(deps, designer, row.project_id);
    const next = allowed(ownerApproval(row.status, project.status));
    const now = currentTime(deps).toISOString();
    deps.db
      .prepare("UPDATE interactions SET status = ?, updated_at = ? WHERE id = ?")
      .run(next.interaction, now, row.id);
    deps.db
      .prepare(
        "UPDATE projects SET status = ?, carpenter_id = ?, final_price = ?, updated_at = ? WHERE id = ?",
      )
      .run(next.project, row.carpenter_id, row.suggested_price, now, project.id);
    const others = deps.db
      .prepare<[number, number], { id: number; carpenter_id: number; status: string }>(
        `SELECT id, carpenter_id, status FROM interactions
          WHERE project_id = ? AND id <> ? AND status IN ('awaiting_designer_approval', 'sent_to_carpenter')`,
      )
      .all(project.id, row.id);
    deps.db
      .prepare(
        `UPDATE interactions SET status = ?, updated_at = ?
          WHERE project_id = ? AND id <> ? AND status IN ('awaiting_designer_approval', 'sent_to_carpenter')`,
      )
      .run(next.others, now, project.id, row.id);
    return others;
  })();
  announceCourse(
    deps,
    [
      { kind: "bid_approved", interactionId },
      ...declined.map((other) => ({ kind: "bid_declined" as const, interactionId: other.id })),
    ],
    // A declined proposal no longer waits for his answer.
    declined.filter((other) => other.status === "sent_to_carpenter").map((other) => other.carpenter_id),
  );
}

export function declineOffer(deps: AppDeps, designer: AuthUser, interactionId: number): void {
  const row = ownInteraction(deps, designer, interactionId);
  const next = allowed(ownerDecline(row.status));
  const { changes } = deps.db
    .prepare("UPDATE interactions SET status = ?, updated_at = ? WHERE id = ? AND status = ?")
    .run(next, currentTime(deps).toISOString(), row.id, row.status);
  if (changes > 0) announceCourse(deps, [{ kind: "bid_declined", interactionId: row.id }]);
}

export function confirmFinish(deps: AppDeps, designer: AuthUser, interactionId: number): void {
  deps.db.transaction(() => {
    const row = ownInteraction(deps, designer, interactionId);
    const next = allowed(ownerConfirmation(row.status));
    const now = currentTime(deps).toISOString();
    deps.db
      .prepare("UPDATE interactions SET status = ?, updated_at = ? WHERE id = ?")
      .run(next.interaction, now, row.id);
    deps.db
      .prepare("UPDATE projects SET status = ?, updated_at = ? WHERE id = ?")
      .run(next.project, now, row.project_id);
  })();
  announceCourse(deps, [{ kind: "work_confirmed", interactionId }]);
}

function idsByName(deps: AppDeps, table: "categories" | "materials", names: string[]): Map<string, number> {
  const found = new Map<string, number>();
  const statement = deps.db.prepare<[string], { id: number }>(
    table === "categories"
      ? "SELECT id FROM categories WHERE lower(name) = lower(?)"
      : "SELECT id FROM materials WHERE lower(name) = lower(?)",
  );
  for (const name of names) {
    const row = statement.get(name);
    if (!row)
      throw new HttpError(400, `Unknown ${table === "categories" ? "category" : "material"} "${name}".`);
    found.set(name.toLowerCase(), row.id);
  }
  return found;
}

/** Stores a new open project with its pictures (already kept in the media store). */
export function createProject(
  deps: AppDeps,
  designer: AuthUser,
  form: ProjectForm,
  pictures: { images: string[]; references: string[] },
): number {
  const categoryId = idsByName(deps, "categories", [form.category]).get(form.category.toLowerCase());
  const materials = idsByName(deps, "materials", [...form.materials, ...form.colors.map((c) => c.material)]);
  const now = currentTime(deps).toISOString();
  return deps.db.transaction(() => {
    const result = deps.db
      .prepare(
        `INSERT INTO projects (designer_id, category_id, title, description, status, project_type, start_date, end_date,
           time_line, location, min_budget, max_budget, size_height, size_width, size_length, size_unit, created_at,
           updated_at)
         VALUES (?, ?, ?, ?, 'open_to_bid', 'project', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        designer.id,
        categoryId,
        form.title,
        form.description,
        `${form.start_date}T00:00:00.000Z`,
        `${form.end_date}T00:00:00.000Z`,
        form.time_line,
        form.location,
        form.min_budget,
        form.max_budget,
        form.size?.height ?? null,
        form.size?.width ?? null,
        form.size?.length ?? null,
        form.size?.unit ?? null,
        now,
        now,
      );
    const projectId = Number(result.lastInsertRowid);
    const color = deps.db.prepare(
      "INSERT INTO project_colors (project_id, material_id, material_secondary, color_code, name) VALUES (?, ?, ?, ?, ?)",
    );
    for (const c of form.colors) {
      color.run(
        projectId,
        materials.get(c.material.toLowerCase()),
        c.material_secondary,
        c.color_code,
        c.name,
      );
    }
    // A material named without a colour is still one the piece is made of.
    const coloured = new Set(form.colors.map((c) => c.material.toLowerCase()));
    for (const name of form.materials) {
      if (!coloured.has(name.toLowerCase()))
        color.run(projectId, materials.get(name.toLowerCase()), null, null, null);
    }
    const finish = deps.db.prepare(
      "INSERT INTO project_finishes (project_id, material_primary, name) VALUES (?, ?, ?)",
    );
    for (const f of form.finishes) finish.run(projectId, f.material_primary, f.name);
    const picture = deps.db.prepare(
      "INSERT INTO project_images (project_id, kind, file, position) VALUES (?, ?, ?, ?)",
    );
    pictures.images.forEach((file, i) => picture.run(projectId, "image", file, i));
    pictures.references.forEach((file, i) => picture.run(projectId, "reference", file, i));
    return projectId;
  })();
}

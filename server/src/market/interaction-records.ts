import type { AuthUser } from "../auth/tokens";
import type { Database } from "../db/database";

export interface InteractionRow {
  id: number;
  project_id: number;
  carpenter_id: number;
  designer_id: number;
  interaction_type: string;
  suggested_price: number | null;
  delivery_date: string | null;
  message: string | null;
  status: string;
  final_image: string | null;
  created_at: string;
  updated_at: string;
}

export interface InteractionFilter {
  type?: string;
  status?: string;
  projectId?: number;
}

export function findInteraction(db: Database, id: number): InteractionRow | undefined {
  return db.prepare<[number], InteractionRow>("SELECT * FROM interactions WHERE id = ?").get(id);
}

export function findInteractionOf(
  db: Database,
  projectId: number,
  carpenterId: number,
): InteractionRow | undefined {
  return db
    .prepare<[number, number], InteractionRow>(
      "SELECT * FROM interactions WHERE project_id = ? AND carpenter_id = ?",
    )
    .get(projectId, carpenterId);
}

/** The interaction when the user is one of its two parties; anyone else learns nothing, not even that it exists. */
export function findOwnInteraction(db: Database, id: number, user: AuthUser): InteractionRow | undefined {
  const row = findInteraction(db, id);
  if (!row) return undefined;
  const mine = user.role === "carpenter" ? row.carpenter_id === user.id : row.designer_id === user.id;
  return mine ? row : undefined;
}

const filterSql = `(@type IS NULL OR interaction_type = @type) AND (@status IS NULL OR status = @status)
  AND (@projectId IS NULL OR project_id = @projectId)`;

const filterParams = (filter: InteractionFilter) => ({
  type: filter.type ?? null,
  status: filter.status ?? null,
  projectId: filter.projectId ?? null,
});

/** The user's own interactions (as carpenter, or on his projects as owner), latest change first. */
export function listOwnInteractions(
  db: Database,
  user: AuthUser,
  filter: InteractionFilter,
): InteractionRow[] {
  const side = user.role === "carpenter" ? "carpenter_id" : "designer_id";
  return db
    .prepare<Record<string, unknown>, InteractionRow>(
      `SELECT * FROM interactions WHERE ${side} = @user AND ${filterSql} ORDER BY updated_at DESC, id DESC`,
    )
    .all({ user: user.id, ...filterParams(filter) });
}

/** Every interaction on one project, oldest first (the order bids were placed in). */
export function listProjectInteractions(
  db: Database,
  projectId: number,
  filter: InteractionFilter,
): InteractionRow[] {
  return db
    .prepare<Record<string, unknown>, InteractionRow>(
      `SELECT * FROM interactions WHERE project_id = @project AND ${filterSql} ORDER BY created_at, id`,
    )
    .all({ project: projectId, ...filterParams({ ...filter, projectId: undefined }) });
}

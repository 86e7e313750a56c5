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

/**
 * The most interactions one list answer holds. The client takes a list in one answer, without pages, so a
 * list is cut to its newest entries instead: a generous bound no carpenter reaches by his own work, which
 * keeps an answer under about a megabyte when another account floods him with proposals.
 */
export const maxListedInteractions = 200;

/** Up to `maxListedInteractions` of a list, and how many the whole list holds. */
export interface InteractionList {
  rows: InteractionRow[];
  count: number;
}

/** The user's own interactions (as carpenter, or on his projects as owner), latest change first. */
export function listOwnInteractions(
  db: Database,
  user: AuthUser,
  filter: InteractionFilter,
): InteractionList {
  const side = user.role === "carpenter" ? "carpenter_id" : "designer_id";
  const params = { user: user.id, limit: maxListedInteractions, ...filterParams(filter) };
  const rows = db
    .prepare<Record<string, unknown>, InteractionRow>(
      `SELECT * FROM interactions WHERE ${side} = @user AND ${filterSql}
        ORDER BY updated_at DESC, id DESC LIMIT @limit`,
    )
    .all(params);
  return { rows, count: countOf(db, `${side} = @user`, params, rows) };
}

/** Every interaction on one project, oldest first (the order bids were placed in); the newest when cut. */
export function listProjectInteractions(
  db: Database,
  projectId: number,
  filter: InteractionFilter,
): InteractionList {
  const params = {
    project: projectId,
    limit: maxListedInteractions,
    ...filterParams({ ...filter, projectId: undefined }),
  };
  const rows = db
    .prepare<Record<string, unknown>, InteractionRow>(
      `SELECT * FROM (
         SELECT * FROM interactions WHERE project_id = @project AND ${filterSql}
          ORDER BY created_at DESC, id DESC LIMIT @limit
       ) ORDER BY created_at, id`,
    )
    .all(params);
  return { rows, count: countOf(db, "project_id = @project", params, rows) };
}

/** The size of the whole list: counted only when the list was cut. */
function countOf(
  db: Database,
  where: string,
  params: Record<string, unknown>,
  rows: InteractionRow[],
): number {
  if (rows.length < maxListedInteractions) return rows.length;
  return (
    db
      .prepare<Record<string, unknown>, { n: number }>(
        `SELECT count(*) AS n FROM interactions WHERE ${where} AND ${filterSql}`,
      )
      .get(params)?.n ?? rows.length
  );
}

/** The offers on a project that wait for its owner's answer. */
export function waitingOfferCount(db: Database, projectId: number): number {
  return (
    db
      .prepare<[number], { n: number }>(
        "SELECT count(*) AS n FROM interactions WHERE project_id = ? AND status = 'awaiting_designer_approval'",
      )
      .get(projectId)?.n ?? 0
  );
}

import type { AuthUser } from "../auth/tokens";
import type { Database } from "../db/database";

export interface ProjectRow {
  id: number;
  designer_id: number;
  carpenter_id: number | null;
  category_id: number | null;
  category: string | null;
  title: string;
  description: string | null;
  status: string;
  project_type: string;
  start_date: string | null;
  end_date: string | null;
  time_line: string | null;
  location: string | null;
  min_budget: number | null;
  max_budget: number | null;
  final_price: number | null;
  size_height: number | null;
  size_width: number | null;
  size_length: number | null;
  size_unit: string | null;
  drawing_file: string | null;
  created_at: string;
  updated_at: string;
}

export interface PictureRow {
  id: number;
  file: string;
}

export interface ColorRow {
  id: number;
  material_primary: string;
  material_secondary: string | null;
  color_code: string | null;
  name: string | null;
  preview_url: string | null;
}

export interface FinishRow {
  id: number;
  material_primary: string | null;
  name: string | null;
}

export interface Model3dRow {
  id: number;
  creator_id: number | null;
  name: string | null;
  model_file: string | null;
  description: string | null;
  build_with_ai: number;
  created_at: string;
  updated_at: string;
}

export function findProject(db: Database, id: number): ProjectRow | undefined {
  return db
    .prepare<[number], ProjectRow>(
      "SELECT p.*, c.name AS category FROM projects p LEFT JOIN categories c ON c.id = p.category_id WHERE p.id = ?",
    )
    .get(id);
}

export function projectPictures(db: Database, projectId: number, kind: "image" | "reference"): PictureRow[] {
  return db
    .prepare<[number, string], PictureRow>(
      "SELECT id, file FROM project_images WHERE project_id = ? AND kind = ? ORDER BY position, id",
    )
    .all(projectId, kind);
}

export function projectColors(db: Database, projectId: number): ColorRow[] {
  return db
    .prepare<[number], ColorRow>(
      `SELECT pc.id, m.name AS material_primary, pc.material_secondary, pc.color_code, pc.name, pc.preview_url
         FROM project_colors pc JOIN materials m ON m.id = pc.material_id WHERE pc.project_id = ? ORDER BY pc.id`,
    )
    .all(projectId);
}

export function projectFinishes(db: Database, projectId: number): FinishRow[] {
  return db
    .prepare<[number], FinishRow>(
      "SELECT id, material_primary, name FROM project_finishes WHERE project_id = ? ORDER BY id",
    )
    .all(projectId);
}

export function projectModel3d(db: Database, projectId: number): Model3dRow | undefined {
  return db
    .prepare<[number], Model3dRow>(
      `SELECT id, creator_id, name, model_file, description, build_with_ai, created_at, updated_at
         FROM models3d WHERE project_id = ?`,
    )
    .get(projectId);
}

/** How many bidders' faces are shown beside a project. */
const bidderFaces = 5;

/** Carpenters with a live bid on the project, newest first (the faces shown beside a project). */
export function bidderIds(db: Database, projectId: number): number[] {
  return bidderRows(db, JSON.stringify([projectId])).map((r) => r.carpenter_id);
}

/** The bidders' faces of several projects (a JSON list of ids), by project and newest first. */
export function bidderRows(db: Database, projectIds: string): { project_id: number; carpenter_id: number }[] {
  return db
    .prepare<[string, number], { project_id: number; carpenter_id: number }>(
      `SELECT project_id, carpenter_id FROM (
         SELECT project_id, carpenter_id,
           row_number() OVER (PARTITION BY project_id ORDER BY created_at DESC, id DESC) AS place
         FROM interactions
         WHERE project_id IN (SELECT value FROM json_each(?))
           AND status NOT IN ('rejected_by_carpenter', 'rejected_by_designer'))
       WHERE place <= ? ORDER BY project_id, place`,
    )
    .all(projectIds, bidderFaces);
}

/** Several projects by id, in the order of the ids; missing ones are left out. */
export function findProjects(db: Database, ids: readonly number[]): ProjectRow[] {
  const rows = db
    .prepare<[string], ProjectRow>(
      `SELECT p.*, c.name AS category FROM projects p LEFT JOIN categories c ON c.id = p.category_id
        WHERE p.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids));
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

function hasInteraction(db: Database, projectId: number, carpenterId: number): boolean {
  return (
    db
      .prepare<[number, number], { one: number }>(
        "SELECT 1 AS one FROM interactions WHERE project_id = ? AND carpenter_id = ?",
      )
      .get(projectId, carpenterId) !== undefined
  );
}

/**
 * An open project is public to every signed-in user; any other only to its owner, its carpenter and the
 * carpenters who have an interaction on it.
 */
export function canReadProject(db: Database, viewer: AuthUser, project: ProjectRow): boolean {
  if (project.status === "open_to_bid") return true;
  if (viewer.role === "designer") return project.designer_id === viewer.id;
  return project.carpenter_id === viewer.id || hasInteraction(db, project.id, viewer.id);
}

export interface CatalogRow {
  id: number;
  name: string;
  slug?: string;
  image: string | null;
  description?: string | null;
}

export function categoryRows(db: Database): CatalogRow[] {
  return db
    .prepare<[], CatalogRow>("SELECT id, name, slug, image, description FROM categories ORDER BY name")
    .all();
}

export function materialRows(db: Database): CatalogRow[] {
  return db.prepare<[], CatalogRow>("SELECT id, name, image FROM materials ORDER BY name").all();
}

/** The lowest and highest budget on the open market; null when nothing is open to bid. */
export function openBudgetSpan(
  db: Database,
): { min_price: number | null; max_price: number | null } | undefined {
  return db
    .prepare<[], { min_price: number | null; max_price: number | null }>(
      `SELECT min(coalesce(min_budget, max_budget)) AS min_price, max(coalesce(max_budget, min_budget)) AS max_price
         FROM projects WHERE status = 'open_to_bid'`,
    )
    .get();
}

/** One page of a designer's project ids, newest first, and how many projects he has in all. */
export function designerProjectPage(
  db: Database,
  designerId: number,
  pageSize: number,
  offset: number,
): { count: number; ids: number[] } {
  const count =
    db
      .prepare<[number], { n: number }>("SELECT count(*) AS n FROM projects WHERE designer_id = ?")
      .get(designerId)?.n ?? 0;
  const ids = db
    .prepare<[number, number, number], { id: number }>(
      "SELECT id FROM projects WHERE designer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
    )
    .all(designerId, pageSize, offset)
    .map((row) => row.id);
  return { count, ids };
}

/** A project whose portfolio entry went away gets back its "add to portfolio" action. */
export function returnFromPortfolio(db: Database, projectId: number): void {
  db.prepare("UPDATE projects SET project_type = 'project' WHERE id = ? AND project_type = 'portfolio'").run(
    projectId,
  );
}

import type { AppDeps } from "../app-deps";
import type { AuthUser } from "../auth/tokens";
import { loadUser, personJson } from "./person-serializers";
import type { UserRow } from "../users/user-repository";
import {
  bidderIds,
  bidderRows,
  projectColors,
  projectFinishes,
  projectModel3d,
  projectPictures,
  type ColorRow,
  type PictureRow,
  type ProjectRow,
} from "./project-records";

export function picturesJson(deps: AppDeps, rows: PictureRow[]) {
  return rows.map((row) => ({ id: row.id, image_file: deps.media.url(row.file) }));
}

function colorsJson(deps: AppDeps, rows: ColorRow[]) {
  return rows.map((row) => ({
    id: row.id,
    material_primary: row.material_primary,
    material_secondary: row.material_secondary,
    color_code: row.color_code,
    name: row.name,
    preview_url: deps.media.url(row.preview_url),
  }));
}

/** The owner is always shown with his contact details: reaching him is what the market is for. */
function designerJson(deps: AppDeps, project: ProjectRow) {
  const row = loadUser(deps, project.designer_id);
  return row ? personJson(deps, row) : null;
}

/** The project's carpenter; his contact details only for himself and the owner. */
function carpenterJson(deps: AppDeps, project: ProjectRow, viewer: AuthUser) {
  const row = loadUser(deps, project.carpenter_id);
  if (!row) return null;
  return personJson(deps, row, viewer.id !== row.id && viewer.id !== project.designer_id);
}

/** The faces of the bidders shown beside a project. */
function bidderFacesJson(deps: AppDeps, project: ProjectRow, viewer: AuthUser) {
  return bidderIds(deps.db, project.id).flatMap((id) => {
    const row = loadUser(deps, id);
    return row ? [personJson(deps, row, viewer.id !== id && viewer.id !== project.designer_id)] : [];
  });
}

/** What the list items of some projects need beyond their rows, read in one query per kind. */
interface ItemParts {
  images: Map<number, PictureRow[]>;
  references: Map<number, PictureRow[]>;
  colors: Map<number, ColorRow[]>;
  bidders: Map<number, number[]>;
  users: Map<number, UserRow>;
}

function grouped<T extends { project_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.project_id);
    if (group) group.push(row);
    else groups.set(row.project_id, [row]);
  }
  return groups;
}

function itemParts(deps: AppDeps, projects: readonly ProjectRow[]): ItemParts {
  const ids = JSON.stringify(projects.map((p) => p.id));
  const pictures = grouped(
    deps.db
      .prepare<[string], PictureRow & { project_id: number; kind: string }>(
        `SELECT project_id, kind, id, file FROM project_images
          WHERE project_id IN (SELECT value FROM json_each(?)) ORDER BY project_id, position, id`,
      )
      .all(ids),
  );
  const byKind = (kind: string) =>
    new Map([...pictures].map(([id, rows]) => [id, rows.filter((row) => row.kind === kind)]));
  const colors = grouped(
    deps.db
      .prepare<[string], ColorRow & { project_id: number }>(
        `SELECT pc.project_id, pc.id, m.name AS material_primary, pc.material_secondary, pc.color_code, pc.name,
           pc.preview_url FROM project_colors pc JOIN materials m ON m.id = pc.material_id
          WHERE pc.project_id IN (SELECT value FROM json_each(?)) ORDER BY pc.id`,
      )
      .all(ids),
  );
  const bidders = grouped(bidderRows(deps.db, ids));
  const userIds = new Set<number>();
  for (const project of projects) {
    userIds.add(project.designer_id);
    if (project.carpenter_id !== null) userIds.add(project.carpenter_id);
  }
  for (const rows of bidders.values()) for (const row of rows) userIds.add(row.carpenter_id);
  const users = new Map(
    deps.db
      .prepare<[string], UserRow>("SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))")
      .all(JSON.stringify([...userIds]))
      .map((row) => [row.id, row]),
  );
  return {
    images: byKind("image"),
    references: byKind("reference"),
    colors,
    bidders: new Map([...bidders].map(([id, rows]) => [id, rows.map((row) => row.carpenter_id)])),
    users,
  };
}

/** Projects as items of the market list, in the order given; `matches` holds best-match percentages. */
export function projectItemsJson(
  deps: AppDeps,
  projects: readonly ProjectRow[],
  viewer: AuthUser,
  matches?: ReadonlyMap<number, number>,
) {
  const parts = itemParts(deps, projects);
  // Contact details of the carpenters only for themselves and the project's owner.
  const person = (project: ProjectRow, id: number | null) => {
    const row = id === null ? undefined : parts.users.get(id);
    return row ? personJson(deps, row, viewer.id !== row.id && viewer.id !== project.designer_id) : null;
  };
  return projects.map((project) => {
    const designer = parts.users.get(project.designer_id);
    const matchPercentage = matches?.get(project.id);
    return {
      id: project.id,
      category: project.category,
      title: project.title,
      description: project.description,
      status: project.status,
      start_date: project.start_date,
      end_date: project.end_date,
      min_budget: project.min_budget,
      max_budget: project.max_budget,
      final_price: project.final_price,
      images: picturesJson(deps, parts.images.get(project.id) ?? []),
      reference_images: picturesJson(deps, parts.references.get(project.id) ?? []),
      location: project.location,
      designer: designer ? personJson(deps, designer) : null,
      carpenter: person(project, project.carpenter_id),
      carpenter_profile_images: (parts.bidders.get(project.id) ?? []).flatMap((id) => {
        const face = person(project, id);
        return face ? [face] : [];
      }),
      colors: colorsJson(deps, parts.colors.get(project.id) ?? []),
      ...(matchPercentage === undefined ? {} : { match_percentage: matchPercentage }),
      project_type: project.project_type,
    };
  });
}

function sizeJson(project: ProjectRow) {
  const { size_height: height, size_width: width, size_length: length, size_unit: unit } = project;
  if (height === null && width === null && length === null && unit === null) return null;
  return { height, width, length, unit };
}

function model3dJson(deps: AppDeps, project: ProjectRow, colors: ReturnType<typeof colorsJson>) {
  const model = projectModel3d(deps.db, project.id);
  if (!model) return null;
  const creator = loadUser(deps, model.creator_id);
  return {
    id: model.id,
    name: model.name,
    model_file: deps.media.url(model.model_file),
    description: model.description,
    creator: creator ? personJson(deps, creator, creator.id !== project.designer_id) : null,
    build_with_ai: model.build_with_ai === 1,
    category: project.category,
    colors,
    created_at: model.created_at,
    updated_at: model.updated_at,
  };
}

/** A project in full. */
export function projectDetailsJson(deps: AppDeps, project: ProjectRow, viewer: AuthUser) {
  const colors = colorsJson(deps, projectColors(deps.db, project.id));
  return {
    id: project.id,
    size: sizeJson(project),
    model3d: model3dJson(deps, project, colors),
    colors,
    finishes: projectFinishes(deps.db, project.id),
    images: picturesJson(deps, projectPictures(deps.db, project.id, "image")),
    reference_images: picturesJson(deps, projectPictures(deps.db, project.id, "reference")),
    designer: designerJson(deps, project),
    carpenter: carpenterJson(deps, project, viewer),
    carpenter_profile_images: bidderFacesJson(deps, project, viewer),
    category: project.category,
    title: project.title,
    project_type: project.project_type,
    description: project.description,
    created_at: project.created_at,
    updated_at: project.updated_at,
    status: project.status,
    start_date: project.start_date,
    end_date: project.end_date,
    time_line: project.time_line,
    location: project.location,
    final_price: project.final_price,
    min_budget: project.min_budget,
    max_budget: project.max_budget,
    drawing_file: deps.media.url(project.drawing_file),
  };
}

import type { AppDeps } from "../app-deps";
import type { AuthUser } from "../auth/tokens";
import { loadUser, personJson } from "./person-json";
import {
  bidderIds,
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

function bidderFacesJson(deps: AppDeps, project: ProjectRow, viewer: AuthUser) {
  return bidderIds(deps.db, project.id).flatMap((id) => {
    const row = loadUser(deps, id);
    return row ? [personJson(deps, row, viewer.id !== id && viewer.id !== project.designer_id)] : [];
  });
}

/** A project as an item of the market list. */
export function projectItemJson(
  deps: AppDeps,
  project: ProjectRow,
  viewer: AuthUser,
  matchPercentage?: number,
) {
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
    images: picturesJson(deps, projectPictures(deps.db, project.id, "image")),
    reference_images: picturesJson(deps, projectPictures(deps.db, project.id, "reference")),
    location: project.location,
    designer: designerJson(deps, project),
    carpenter: carpenterJson(deps, project, viewer),
    carpenter_profile_images: bidderFacesJson(deps, project, viewer),
    colors: colorsJson(deps, projectColors(deps.db, project.id)),
    ...(matchPercentage === undefined ? {} : { match_percentage: matchPercentage }),
    project_type: project.project_type,
  };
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

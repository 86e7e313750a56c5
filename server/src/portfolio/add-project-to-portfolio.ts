import { readFile } from "node:fs/promises";
import path from "node:path";
import { currentTime, type AppDeps } from "../app-deps";
import { HttpError } from "../http/http-error";
import { maxPortfolioImages, maxReferenceImages, type PortfolioForm } from "./portfolio-form";
import { PortfolioRepository, type PictureKind, type PortfolioFields } from "./portfolio-repository";

interface DoneProjectRow {
  id: number;
  title: string;
  description: string | null;
  category: string | null;
  location: string | null;
  price: number | null;
  start_date: string | null;
  end_date: string | null;
  time_line: string | null;
}

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function shortDay(iso: string): string | undefined {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return undefined;
  return `${String(date.getUTCDate()).padStart(2, "0")} ${months[date.getUTCMonth()]}`;
}

/**
 * The editor reads an entry's time line as two "dd MMM" days joined by "-", so a project's period is written in
 * that form from its dates; its own time-line text is kept only when it already has that form.
 */
export function entryTimeLine(
  project: Pick<DoneProjectRow, "start_date" | "end_date" | "time_line">,
): string | null {
  const start = project.start_date ? shortDay(project.start_date) : undefined;
  const end = project.end_date ? shortDay(project.end_date) : undefined;
  if (start && end) return `${start}-${end}`;
  const own = project.time_line?.trim() ?? "";
  return /^\d{1,2} [A-Z][a-z]{2}-\d{1,2} [A-Z][a-z]{2}$/.test(own) ? own : null;
}

/** A picture the entry takes: a stored file, or a received one decoded from where it lies. */
interface Source {
  kind: PictureKind;
  bytes: () => Promise<Buffer | string | undefined>;
}

/** A stored file's bytes; a file gone from the disk is skipped rather than failing the whole addition. */
async function readStored(deps: AppDeps, file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path.join(deps.media.root, file));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
}

/** The entry's texts: what the carpenter's form gives, the project's own where the form leaves a field empty. */
function entryFields(project: DoneProjectRow, form: PortfolioForm | undefined): PortfolioFields {
  const given = form?.fields ?? {};
  return {
    title: given.title ?? project.title,
    description: given.description ?? project.description,
    category: given.category ?? project.category,
    location: given.location ?? project.location,
    final_price: given.final_price ?? (project.price === null ? null : Math.round(project.price)),
    start_date: project.start_date,
    end_date: project.end_date,
    time_line: given.time_line ?? entryTimeLine(project),
  };
}

const tooManyPictures = `An entry can hold at most ${maxPortfolioImages} pictures, the final photo of the project included.`;

/**
 * Makes an entry of a project the carpenter finished and the owner confirmed, and marks the project as in his
 * portfolio. The photo of the finished piece is its cover. With the editor's form, the entry holds the form's
 * texts (the project's where a field is left empty), its state and its pictures; without one, it is published
 * with the project's texts and copies of its pictures (so deleting one from the entry leaves the project's own).
 */
export async function addProjectToPortfolio(
  deps: AppDeps,
  carpenterId: number,
  projectId: number,
  form?: PortfolioForm,
): Promise<number> {
  const project = deps.db
    .prepare(
      `SELECT p.id, p.title, p.description, c.name AS category, p.location,
              COALESCE(p.final_price, i.suggested_price) AS price, p.start_date, p.end_date, p.time_line,
              p.status, p.carpenter_id, i.status AS interaction_status, i.final_image
         FROM projects p
         JOIN interactions i ON i.project_id = p.id AND i.carpenter_id = @carpenterId
         LEFT JOIN categories c ON c.id = p.category_id
        WHERE p.id = @projectId`,
    )
    .get({ projectId, carpenterId }) as
    | (DoneProjectRow & {
        status: string;
        carpenter_id: number | null;
        interaction_status: string;
        final_image: string | null;
      })
    | undefined;
  if (!project) throw new HttpError(404, "You have no project with this id.");
  if (
    project.status !== "done" ||
    project.interaction_status !== "done" ||
    project.carpenter_id !== carpenterId
  ) {
    throw new HttpError(
      400,
      "Only a project whose owner confirmed your finished work can join your portfolio.",
    );
  }
  const repository = new PortfolioRepository(deps.db);
  const alreadyAdded = () => repository.findByProject(carpenterId, projectId) !== undefined;
  if (alreadyAdded()) throw new HttpError(409, "This project is already in your portfolio.");

  const stored = (kind: PictureKind, file: string): Source => ({ kind, bytes: () => readStored(deps, file) });
  const received = (kind: PictureKind, file: string): Source => ({
    kind,
    bytes: () => Promise.resolve(file),
  });
  const finalPhoto = project.final_image === null ? [] : [stored("image", project.final_image)];
  // The editor's form carries the pictures the carpenter kept; otherwise the project's own are copied.
  const kept = form
    ? [
        ...form.images.map((file) => received("image", file)),
        ...form.referenceImages.map((file) => received("reference", file)),
      ]
    : (
        deps.db
          .prepare("SELECT kind, file FROM project_images WHERE project_id = ? ORDER BY position, id")
          .all(projectId) as Array<{ kind: PictureKind; file: string }>
      ).map((picture) => stored(picture.kind, picture.file));
  if (form && finalPhoto.length + form.images.length > maxPortfolioImages) {
    throw new HttpError(400, tooManyPictures);
  }
  const limits = { image: maxPortfolioImages, reference: maxReferenceImages };
  const copies: Array<{ kind: PictureKind; file: string }> = [];
  try {
    for (const picture of [...finalPhoto, ...kept]) {
      if (copies.filter((c) => c.kind === picture.kind).length >= limits[picture.kind]) continue;
      const bytes = await picture.bytes();
      if (bytes) copies.push({ kind: picture.kind, file: await deps.media.saveImage(bytes, "portfolio") });
    }
    const now = currentTime(deps).toISOString();
    return deps.db.transaction(() => {
      // Checked again: a second request may have added the project while the pictures were copied.
      if (alreadyAdded()) throw new HttpError(409, "This project is already in your portfolio.");
      const id = repository.create(
        carpenterId,
        entryFields(project, form),
        form?.isDraft ?? false,
        now,
        projectId,
      );
      for (const kind of ["image", "reference"] as const) {
        repository.addPictures(
          id,
          kind,
          copies.filter((c) => c.kind === kind).map((c) => c.file),
        );
      }
      deps.db
        .prepare("UPDATE projects SET project_type = 'portfolio', updated_at = ? WHERE id = ?")
        .run(now, projectId);
      return id;
    })();
  } catch (error) {
    await Promise.all(copies.map((c) => deps.media.remove(c.file)));
    throw error;
  }
}

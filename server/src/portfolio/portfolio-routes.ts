import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { currentTime, type AppDeps } from "../app-deps";
import { authenticate, requireRole, signedInUser } from "../auth/authenticate";
import { HttpError } from "../http/http-error";
import { returnFromPortfolio } from "../market/project-records";
import { addProjectToPortfolio } from "./add-project-to-portfolio";
import { limitCreation } from "../security/creation-limits";
import { pageJson, readPageRequest } from "./page-request";
import { withUpload } from "../media/upload";
import { uploadGateOf } from "../media/upload-gate";
import {
  maxPortfolioImages,
  maxReferenceImages,
  portfolioFormOf,
  portfolioUpload,
  type PortfolioForm,
} from "./portfolio-form";
import { portfolioJson } from "./portfolio-serializers";
import { PortfolioRepository, type PortfolioRow } from "./portfolio-repository";
import {
  addProjectSchema,
  createEntrySchema,
  deleteEntrySchema,
  deletePictureSchema,
  portfolioEntrySchema,
  portfolioListSchema,
  updateEntrySchema,
} from "./portfolio-schemas";

const notFound = "Portfolio not found.";

/** A path id: a positive decimal whole number, anything else names nothing. */
function pathId(text: string, message: string): number {
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw new HttpError(404, message);
  return Number(text);
}

function showDrafts(value: unknown): boolean {
  if (value === undefined || value === "false") return false;
  if (value === "true") return true;
  throw new HttpError(400, '"show_drafts" must be "true" or "false".');
}

function checkPictureCounts(images: number, references: number): void {
  if (images > maxPortfolioImages) {
    throw new HttpError(400, `An entry can hold at most ${maxPortfolioImages} pictures.`);
  }
  if (references > maxReferenceImages) {
    throw new HttpError(400, `An entry can hold at most ${maxReferenceImages} reference pictures.`);
  }
}

/** The carpenter's own portfolio: every route answers only his entries and pictures. */
export function portfolioRoutes(deps: AppDeps): FastifyPluginAsync {
  return (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const repository = new PortfolioRepository(deps.db);
    app.addHook("preHandler", authenticate);
    app.addHook("preHandler", requireRole("carpenter"));
    // Adding a finished project posts no body; some clients still label the empty body as JSON.
    app.removeContentTypeParser("application/json");
    app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
      if (body === "") return done(null, undefined);
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(new HttpError(400, "The request body is not valid JSON."), undefined);
      }
    });

    const entryJson = (row: PortfolioRow) =>
      portfolioJson(deps, row, repository.pictures([row.id]).get(row.id) ?? []);

    const ownEntry = (carpenterId: number, idText: string) => {
      const entry = repository.find(carpenterId, pathId(idText, notFound));
      if (!entry) throw new HttpError(404, notFound);
      return entry;
    };

    /** Decodes every new picture before anything is recorded; one unreadable file keeps none of them. */
    const storePictures = async (form: PortfolioForm) => {
      const stored: { images: string[]; references: string[] } = { images: [], references: [] };
      try {
        for (const file of form.images) stored.images.push(await deps.media.saveImage(file, "portfolio"));
        for (const file of form.referenceImages)
          stored.references.push(await deps.media.saveImage(file, "portfolio"));
      } catch (error) {
        await discard([...stored.images, ...stored.references]);
        throw error;
      }
      return stored;
    };

    const discard = (files: string[]) => Promise.all(files.map((file) => deps.media.remove(file)));

    /** Records a save in one transaction; when it fails, the pictures just stored go too. */
    const record = async <T>(
      stored: { images: string[]; references: string[] },
      write: () => T,
    ): Promise<T> => {
      try {
        return deps.db.transaction(write)();
      } catch (error) {
        await discard([...stored.images, ...stored.references]);
        throw error;
      }
    };

    const requireTitleWhenPublished = (isDraft: boolean, title: string | null | undefined) => {
      if (!isDraft && !title) throw new HttpError(400, "A published entry needs a title.");
    };

    app.get("/portfolio/", { schema: portfolioListSchema }, (request) => {
      const { id } = signedInUser(request);
      const query = request.query;
      const drafts = showDrafts(query.show_drafts);
      const paging = readPageRequest(query, 10);
      const { count, rows } = repository.page(id, drafts, paging.page, paging.pageSize);
      const pictures = repository.pictures(rows.map((r) => r.id));
      const results = rows.map((row) => portfolioJson(deps, row, pictures.get(row.id) ?? []));
      return {
        message: drafts ? "Draft entries." : "Portfolio entries.",
        data: pageJson(deps.config, "/api/v1/portfolio/", paging, count, results, {
          show_drafts: String(drafts),
        }),
      };
    });

    app.get("/portfolio/:id", { schema: portfolioEntrySchema }, (request) => {
      const entry = ownEntry(signedInUser(request).id, request.params.id);
      return { message: "Portfolio entry.", data: entryJson(entry) };
    });

    /** Reads the save's form as it arrives and hands it on; its received files go when `save` is done. */
    const withForm = <T>(
      request: FastifyRequest,
      carpenterId: number,
      save: (form: PortfolioForm) => Promise<T>,
    ) => {
      if (!request.isMultipart()) throw new HttpError(400, "Send the entry as a multipart form.");
      return withUpload(request, uploadGateOf(deps), carpenterId, portfolioUpload, (upload) =>
        save(portfolioFormOf(upload)),
      );
    };

    const creatingEntry = limitCreation(deps, "portfolio");

    app.post("/portfolio/", { schema: createEntrySchema, preHandler: creatingEntry }, async (request) => {
      const { id: carpenterId } = signedInUser(request);
      const id = await withForm(request, carpenterId, async (form) => {
        const isDraft = form.isDraft ?? false;
        requireTitleWhenPublished(isDraft, form.fields.title);
        checkPictureCounts(form.images.length, form.referenceImages.length);
        const stored = await storePictures(form);
        const now = currentTime(deps).toISOString();
        return record(stored, () => {
          const entryId = repository.create(carpenterId, form.fields, isDraft, now);
          repository.addPictures(entryId, "image", stored.images);
          repository.addPictures(entryId, "reference", stored.references);
          return entryId;
        });
      });
      return {
        message: "Portfolio saved.",
        data: entryJson(repository.find(carpenterId, id) as PortfolioRow),
      };
    });

    app.patch("/portfolio/:id/", { schema: updateEntrySchema }, async (request) => {
      const { id: carpenterId } = signedInUser(request);
      const entry = ownEntry(carpenterId, request.params.id);
      await withForm(request, carpenterId, async (form) => {
        const isDraft = form.isDraft ?? entry.is_draft === 1;
        requireTitleWhenPublished(isDraft, form.fields.title === undefined ? entry.title : form.fields.title);
        const counted = () =>
          checkPictureCounts(
            repository.countPictures(entry.id, "image") + form.images.length,
            repository.countPictures(entry.id, "reference") + form.referenceImages.length,
          );
        counted();
        const stored = await storePictures(form);
        await record(stored, () => {
          // Counted again: another save may have added pictures while these were decoded.
          counted();
          repository.update(entry.id, form.fields, isDraft, currentTime(deps).toISOString());
          repository.addPictures(entry.id, "image", stored.images);
          repository.addPictures(entry.id, "reference", stored.references);
        });
      });
      return {
        message: "Portfolio updated.",
        data: entryJson(repository.find(carpenterId, entry.id) as PortfolioRow),
      };
    });

    app.delete("/portfolio/:id/", { schema: deleteEntrySchema }, async (request) => {
      const entry = ownEntry(signedInUser(request).id, request.params.id);
      const files = deps.db.transaction(() => {
        // An entry made from a project gives the project back its "add to portfolio" action.
        if (entry.project_id !== null) returnFromPortfolio(deps.db, entry.project_id);
        return repository.delete(entry.id);
      })();
      await discard(files);
      return { message: "Portfolio deleted.", data: null };
    });

    app.delete("/portfolio/images/:pictureId/", { schema: deletePictureSchema }, async (request) => {
      const { id: carpenterId } = signedInUser(request);
      const picture = repository.findPictureOf(
        carpenterId,
        pathId(request.params.pictureId, "Image not found."),
      );
      if (!picture) throw new HttpError(404, "Image not found.");
      repository.deletePicture(picture.id);
      await deps.media.remove(picture.file);
      return { message: "Image deleted.", data: null };
    });

    app.post(
      "/portfolio/add-project-to-portfolio/",
      { schema: addProjectSchema, preHandler: creatingEntry },
      async (request) => {
        const { id: carpenterId } = signedInUser(request);
        const projectId = request.query.project_id;
        if (typeof projectId !== "string" || !/^\d{1,15}$/.test(projectId)) {
          throw new HttpError(400, '"project_id" must be the id of one of your finished projects.');
        }
        // The editor sends its form; a request without one takes the project as it is.
        const id = request.isMultipart()
          ? await withForm(request, carpenterId, (form) =>
              addProjectToPortfolio(deps, carpenterId, Number(projectId), form),
            )
          : await addProjectToPortfolio(deps, carpenterId, Number(projectId));
        return {
          message: "Project added to your portfolio.",
          data: entryJson(repository.find(carpenterId, id) as PortfolioRow),
        };
      },
    );
    return Promise.resolve();
  };
}

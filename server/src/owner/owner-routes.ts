import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import type { AppDeps } from "../app-deps";
import { authenticate, requireRole, signedInUser } from "../auth/authenticate";
import { HttpError } from "../http/http-error";
import { jsonField, withUpload, type Upload, type UploadLimits } from "../media/upload";
import { uploadGateOf } from "../media/upload-gate";
import { interactionNotFound, projectNotFound } from "../market/interaction-actions";
import { interactionJson } from "../market/interaction-serializers";
import { listProjectInteractions, waitingOfferCount } from "../market/interaction-records";
import { projectDetailsJson, projectItemsJson } from "../market/project-serializers";
import { designerProjectPage, findProject, findProjects, type ProjectRow } from "../market/project-records";
import { pageJson, readPageRequest } from "../portfolio/page-request";
import { limitCreation } from "../security/creation-limits";
import { idParam } from "../market/project-routes";
import {
  approveOffer,
  confirmFinish,
  createProject,
  declineOffer,
  ownProject,
  proposeProject,
  type CarpenterRef,
} from "./owner-actions";
import {
  createProjectSchema,
  interactionActionSchema,
  ownProjectSchema,
  ownProjectsSchema,
  projectBidsSchema,
  proposeSchema,
} from "./owner-schemas";
import { parseProjectForm } from "./project-form";

const maxPictures = 10;
/** Projects on one page of the owner's list when the request names no page size (at most 100). */
const ownerPageSize = 20;

/** A new project's form: its fields as JSON in "data", and up to ten pictures of each kind. */
const projectUpload: UploadLimits = {
  files: {
    images: { max: maxPictures, tooMany: `At most ${maxPictures} pictures of each kind.` },
    reference_images: { max: maxPictures, tooMany: `At most ${maxPictures} pictures of each kind.` },
  },
  unexpectedFile: (field) => `Unexpected file field "${field}".`,
  fields: 1,
  fieldBytes: 100_000,
  totalBytes: 60 * 1024 * 1024,
  jsonFields: ["data"],
};

/** The fields of a multipart project form, whose "data" field holds them as JSON. */
function projectFormOf(upload: Upload) {
  const value = jsonField(upload, "data");
  if (value === undefined)
    throw new HttpError(400, 'Put the project\'s fields as JSON into the form field "data".');
  return parseProjectForm(value);
}

function carpenterRef(body: unknown): { ref: CarpenterRef; message: string | null } {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "Send carpenter_id or carpenter_email as a JSON object.");
  }
  const { carpenter_id: id, carpenter_email: email, message } = body as Record<string, unknown>;
  if (message !== undefined && message !== null && (typeof message !== "string" || message.length > 2000)) {
    throw new HttpError(400, "message must be a text of at most 2000 characters.");
  }
  const note = typeof message === "string" && message.trim() !== "" ? message.trim() : null;
  if (typeof id === "number" && Number.isSafeInteger(id) && id > 0) return { ref: { id }, message: note };
  if (typeof email === "string" && email.trim() !== "" && email.length <= 254) {
    return { ref: { email: email.trim() }, message: note };
  }
  throw new HttpError(400, "Send carpenter_id or carpenter_email.");
}

/** The project owner's side: his projects, the offers on them and the course of the work. */
export function ownerRoutes(deps: AppDeps): FastifyPluginAsync {
  return (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.addHook("preHandler", authenticate);
    app.addHook("preHandler", requireRole("designer"));

    app.post(
      "/owner/projects/",
      { schema: createProjectSchema, preHandler: limitCreation(deps, "project") },
      async (request, reply) => {
        const designer = signedInUser(request);
        const create = async (form: ReturnType<typeof parseProjectForm>, upload?: Upload) => {
          const stored = { images: [] as string[], references: [] as string[] };
          try {
            for (const file of upload?.files.images ?? [])
              stored.images.push(await deps.media.saveImage(file, "projects"));
            for (const file of upload?.files.reference_images ?? [])
              stored.references.push(await deps.media.saveImage(file, "projects"));
            return createProject(deps, designer, form, stored);
          } catch (error) {
            // Pictures of a project that was not created are not kept.
            for (const file of [...stored.images, ...stored.references]) await deps.media.remove(file);
            throw error;
          }
        };
        const id = request.isMultipart()
          ? await withUpload(request, uploadGateOf(deps), designer.id, projectUpload, (upload) =>
              create(projectFormOf(upload), upload),
            )
          : await create(parseProjectForm(request.body));
        const project = findProject(deps.db, id);
        reply.code(201);
        return {
          message: "The project has been created.",
          data: project && projectDetailsJson(deps, project, designer),
        };
      },
    );

    // One page of his projects, newest first: an owner with thousands of projects costs no more per answer.
    app.get("/owner/projects/", { schema: ownProjectsSchema }, (request) => {
      const designer = signedInUser(request);
      const paging = readPageRequest(request.query, ownerPageSize);
      const { count, ids } = designerProjectPage(
        deps.db,
        designer.id,
        paging.pageSize,
        (paging.page - 1) * paging.pageSize,
      );
      const projects = findProjects(deps.db, ids);
      const results = projectItemsJson(deps, projects, designer).map((item, index) => ({
        ...item,
        waiting_offers: waitingOfferCount(deps.db, (projects[index] as ProjectRow).id),
      }));
      return {
        message: "Your projects.",
        data: pageJson(deps.config, "/api/v1/owner/projects/", paging, count, results),
      };
    });

    app.get("/owner/projects/:id", { schema: ownProjectSchema }, (request) => {
      const designer = signedInUser(request);
      const project = ownProject(deps, designer, idParam(request.params.id, projectNotFound));
      return { message: "Project fetched successfully.", data: projectDetailsJson(deps, project, designer) };
    });

    app.get("/owner/projects/:id/bids/", { schema: projectBidsSchema }, (request) => {
      const designer = signedInUser(request);
      const project = ownProject(deps, designer, idParam(request.params.id, projectNotFound));
      const list = listProjectInteractions(deps.db, project.id, {});
      const data = list.rows.map((row) => ({
        ...interactionJson(deps, row, designer),
        final_image: deps.media.url(row.final_image),
      }));
      return { message: "Offers and proposals on this project.", data, count: list.count };
    });

    app.post(
      "/owner/projects/:id/propose/",
      { schema: proposeSchema, preHandler: limitCreation(deps, "proposal") },
      (request, reply) => {
        const designer = signedInUser(request);
        const { ref, message } = carpenterRef(request.body);
        const id = proposeProject(deps, designer, idParam(request.params.id, projectNotFound), ref, message);
        reply.code(201);
        return { message: "The project was proposed to the carpenter.", data: { interaction_id: id } };
      },
    );

    const actions = {
      approve: [approveOffer, "The offer was approved; the work is in progress.", "The owner takes an offer"],
      decline: [declineOffer, "The offer was declined.", "The owner declines an offer"],
      confirm: [
        confirmFinish,
        "The finished piece was confirmed; the project is done.",
        "The owner confirms the finished piece",
      ],
    } as const;
    for (const [name, [action, message, summary]] of Object.entries(actions)) {
      app.post(
        `/owner/interactions/:id/${name}/`,
        { schema: interactionActionSchema(summary) },
        (request) => {
          action(deps, signedInUser(request), idParam(request.params.id, interactionNotFound));
          return { message };
        },
      );
    }
    return Promise.resolve();
  };
}

import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyPluginAsync } from "fastify";
import { currentTime, type AppDeps } from "../app-deps";
import { authenticate, requireRole, signedInUser } from "../auth/authenticate";
import { HttpError } from "../http/http-error";
import { maxFileBytes, withUpload, type UploadLimits } from "../media/upload";
import { uploadGateOf } from "../media/upload-gate";
import { parseBidInput } from "./bid-input";
import {
  cancelRequest,
  finishWork,
  interactionNotFound,
  ownInteraction,
  projectNotFound,
  rejectProposal,
  submitBid,
} from "./interaction-actions";
import { isInteractionStatus, isInteractionType } from "./interaction-course";
import { interactionDetailsJson, interactionJson } from "./interaction-serializers";
import { listOwnInteractions, listProjectInteractions, type InteractionFilter } from "./interaction-records";
import {
  cancelRequestSchema,
  finishWorkSchema,
  interactionListSchema,
  interactionSchema,
  rejectProposalSchema,
  submitBidSchema,
} from "./market-schemas";
import { canReadProject, findProject } from "./project-records";
import { idParam } from "./project-routes";

type Query = Readonly<Record<string, string | string[] | undefined>>;

/** The photo of the finished piece: one picture in the field "images". */
const finalPhotoUpload: UploadLimits = {
  files: { images: { max: 1, tooMany: "Send one photo of the finished piece." } },
  unexpectedFile: () => 'Attach the final photo as the file part "images".',
  fields: 0,
  fieldBytes: 0,
  totalBytes: maxFileBytes,
};

function singleText(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined || value === "") return undefined;
  if (typeof value !== "string") throw new HttpError(400, `${key} may be given only once.`);
  return value;
}

function listFilter(query: Query): InteractionFilter {
  const type = singleText(query, "interaction_type");
  if (type !== undefined && !isInteractionType(type))
    throw new HttpError(400, "interaction_type must be bid or proposal.");
  const status = singleText(query, "status");
  if (status !== undefined && !isInteractionStatus(status))
    throw new HttpError(400, "status is not a known status.");
  const project = singleText(query, "project_id");
  if (project !== undefined && !/^\d{1,12}$/.test(project))
    throw new HttpError(400, "project_id must be a project id.");
  return { type, status, projectId: project === undefined ? undefined : Number(project) };
}

function interactionIdQuery(query: Query): number {
  const text = singleText(query, "interaction_id");
  if (text === undefined || !/^\d{1,12}$/.test(text))
    throw new HttpError(400, "interaction_id must be an interaction id.");
  return Number(text);
}

/** The carpenter's side of his interactions with project owners. */
export function interactionRoutes(deps: AppDeps): FastifyPluginAsync {
  return (plain) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.addHook("preHandler", authenticate);
    const carpentersOnly = requireRole("carpenter");

    app.get("/project-interactions/", { schema: interactionListSchema }, (request) => {
      const viewer = signedInUser(request);
      const filter = listFilter(request.query);
      let list;
      if (filter.projectId !== undefined && filter.type === "bid") {
        // The bids on a project are shown beside it, to everyone who may read the project.
        const project = findProject(deps.db, filter.projectId);
        if (!project || !canReadProject(deps.db, viewer, project)) throw new HttpError(404, projectNotFound);
        list =
          viewer.role === "designer" && project.designer_id !== viewer.id
            ? listOwnInteractions(deps.db, viewer, filter)
            : listProjectInteractions(deps.db, project.id, filter);
      } else {
        list = listOwnInteractions(deps.db, viewer, filter);
      }
      // The whole list in one answer, cut to its newest entries past maxListedInteractions; "count" tells
      // a caller how many the list holds in all.
      return {
        message: "Interactions fetched successfully.",
        data: list.rows.map((row) => interactionJson(deps, row, viewer)),
        count: list.count,
      };
    });

    app.get("/project-interactions/:id", { schema: interactionSchema }, (request) => {
      const viewer = signedInUser(request);
      const row = ownInteraction(deps, viewer, idParam(request.params.id, interactionNotFound));
      return {
        message: "Interaction fetched successfully.",
        data: interactionDetailsJson(deps, row, viewer),
      };
    });

    app.post(
      "/project-interactions/submit-bid/",
      { schema: submitBidSchema, preHandler: carpentersOnly },
      (request) => {
        const input = parseBidInput(request.body, currentTime(deps));
        const outcome = submitBid(deps, signedInUser(request), input);
        return {
          message: outcome === "created" ? "Your bid has been submitted." : "Your bid has been updated.",
        };
      },
    );

    app.post(
      "/project-interactions/update-interaction-status/",
      { schema: rejectProposalSchema, preHandler: carpentersOnly },
      (request) => {
        const query = request.query;
        const id = interactionIdQuery(query);
        const action = singleText(query, "action");
        if (action !== "reject") throw new HttpError(400, 'Unknown action; the action here is "reject".');
        rejectProposal(deps, signedInUser(request), id);
        return { message: "You rejected this project." };
      },
    );

    app.delete(
      "/project-interactions/delete-interaction/:id/",
      { schema: cancelRequestSchema, preHandler: carpentersOnly },
      (request) => {
        cancelRequest(deps, signedInUser(request), idParam(request.params.id, interactionNotFound));
        return { message: "Your request has been cancelled." };
      },
    );

    app.post(
      "/project-interactions/finshed-by-carpenter/",
      { schema: finishWorkSchema, preHandler: carpentersOnly },
      async (request) => {
        const id = interactionIdQuery(request.query);
        const carpenter = signedInUser(request);
        // Refused before the upload is read when the interaction is not his.
        ownInteraction(deps, carpenter, id);
        await withUpload(request, uploadGateOf(deps), carpenter.id, finalPhotoUpload, (upload) => {
          const photo = upload.files.images?.[0];
          if (!photo) throw new HttpError(400, 'Attach the final photo as the file part "images".');
          return finishWork(deps, carpenter, id, photo);
        });
        return { message: "The final photo was sent to the designer." };
      },
    );
    return Promise.resolve();
  };
}

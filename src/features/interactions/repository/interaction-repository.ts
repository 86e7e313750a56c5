import * as z from "zod/mini";
import { AppHelper } from "@/app/config/app-helper";
import type { Query } from "@/app/network/api-client";
import { callService } from "@/app/network/call-service";
import { parseWith } from "@/app/network/json-schema";
import type { ResponseStatus } from "@/app/network/response-status";
import { ServerResponse } from "@/app/network/server-response";
import { InteractionDetailsModel } from "../models/interaction-details-model";
import { InteractionModel } from "../models/interaction-model";

const FAILED = "Something went wrong";

/** Both answers hold their records under "data"; an answer without it is malformed. */
const listAnswer = z.object({ data: z.array(InteractionModel.schema) });
const detailsAnswer = z.object({ data: InteractionDetailsModel.schema });

export interface InteractionFilter {
  status?: string;
  projectId?: number;
}

export interface StatusChange {
  /** "delete", "finish", or an action the service applies as it is (the screens send "reject"). */
  action: string;
  /** The final photograph; required by "finish". */
  imageBytes?: Uint8Array;
  interactionId: number;
}

export interface NewBid {
  /** "yyyy-MM-dd". */
  deliveryDate: string;
  projectId: number;
  suggestedPrice: number;
}

/** The service's interaction endpoints. Stateless; every call completes with a result, never throws. */
export class InteractionRepository {
  /** The whole list at once; the parameters go out in the order type, status, project. */
  getInteractions(
    type?: string,
    filter: InteractionFilter = {},
  ): Promise<ResponseStatus<InteractionModel[]>> {
    const query: Query = {};
    if (type !== undefined) query.interaction_type = type;
    if (filter.status !== undefined) query.status = filter.status;
    if (filter.projectId !== undefined) query.project_id = filter.projectId;
    return callService(
      () => AppHelper.apiClient.get("/project-interactions/", { query, keepForOffline: true }),
      (data) => parseWith(listAnswer, data).data,
      FAILED,
    );
  }

  getInteractionDetails(interactionId: number): Promise<ResponseStatus<InteractionDetailsModel>> {
    return callService(
      // The client collapses the doubled slash: this reaches "/project-interactions/12".
      () =>
        AppHelper.apiClient.get("/project-interactions/" + String(interactionId), { keepForOffline: true }),
      (data) => parseWith(detailsAnswer, data).data,
      FAILED,
    );
  }

  changeInteractionStatus({
    action,
    imageBytes,
    interactionId,
  }: StatusChange): Promise<ResponseStatus<ServerResponse>> {
    return callService(
      () => {
        const client = AppHelper.apiClient;
        if (action === "delete") {
          return client.delete(
            "/project-interactions/delete-interaction" + "/" + String(interactionId) + "/",
          );
        }
        if (action === "finish") {
          if (imageBytes === undefined) throw new Error("Finishing a project needs its final photograph");
          const form = new FormData();
          // The service expects this file name whatever the picture's format.
          form.append(
            "images",
            new Blob([new Uint8Array(imageBytes)], { type: "application/octet-stream" }),
            "image.png",
          );
          // "finshed" is the service's spelling of the path.
          return client.post("/project-interactions/finshed-by-carpenter/", form, {
            query: { interaction_id: interactionId },
          });
        }
        return client.post("/project-interactions/update-interaction-status/", undefined, {
          query: { interaction_id: interactionId, action },
        });
      },
      (data) => ServerResponse.fromJson(data),
      FAILED,
    );
  }

  sendNewBid({ deliveryDate, projectId, suggestedPrice }: NewBid): Promise<ResponseStatus<ServerResponse>> {
    return callService(
      () =>
        AppHelper.apiClient.post("/project-interactions/submit-bid/", {
          project_id: projectId,
          suggested_price: suggestedPrice,
          delivery_date: deliveryDate,
        }),
      (data) => ServerResponse.fromJson(data),
      FAILED,
    );
  }
}

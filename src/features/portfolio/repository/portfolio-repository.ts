import * as z from "zod/mini";
import { AppHelper } from "@/app/config/app-helper";
import { callService } from "@/app/network/call-service";
import { parseWith } from "@/app/network/json-schema";
import type { ResponseStatus } from "@/app/network/response-status";
import { ServerResponse } from "@/app/network/server-response";
import type { ProjectImage } from "@/shared/project/project-image";
import { GetPortfolioResponse } from "../models/get-portfolio-response";
import { PortfolioModel } from "../models/portfolio-model";

const FAILED = "Something went wrong.";
const PAGE_SIZE = 10;

/** The details answer holds the entry under "data"; an answer without it is malformed. */
const detailsAnswer = z.object({ data: PortfolioModel.schema });

export interface PortfolioSave {
  isDraft: boolean;
  /**
   * With an id: the id is a finished project's, which the service turns into an entry with the form's
   * texts (its own where a text is empty) and pictures, the photo of the finished piece first.
   */
  isProject?: boolean;
  /** Its picture lists hold only pictures not yet on the service, each with its bytes. */
  entry: PortfolioModel;
  /** The entry to change, or with `isProject` the project to add; none for a new entry. */
  id?: number;
}

function filePart(picture: ProjectImage): Blob {
  return new Blob([new Uint8Array(picture.bytes ?? new Uint8Array())], { type: "application/octet-stream" });
}

/** The form of a save: the text fields in order, then every reference picture, then every portfolio picture. */
function saveForm(entry: PortfolioModel): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(entry.toJson())) form.append(key, String(value));
  // The service takes every file under this one name, whatever the picture's format.
  for (const picture of entry.referenceImages)
    form.append("reference_images", filePart(picture), "image.png");
  for (const picture of entry.images) form.append("images", filePart(picture), "image.png");
  return form;
}

/** The carpenter's portfolio on the service. Stateless; every call completes with a result, never throws. */
export class PortfolioRepository {
  getPortfolios(page: number, drafts: boolean): Promise<ResponseStatus<GetPortfolioResponse>> {
    return callService(
      () =>
        AppHelper.apiClient.get("/portfolio/", {
          query: { page, page_size: PAGE_SIZE, show_drafts: String(drafts) },
          // The first page of each list is kept for a start without a connection.
          keepForOffline: page === 1,
        }),
      (data) => GetPortfolioResponse.fromJson(data),
      FAILED,
    );
  }

  getPortfolioDetails(id: number): Promise<ResponseStatus<PortfolioModel>> {
    return callService(
      () => AppHelper.apiClient.get("/portfolio/" + String(id)),
      (data) => parseWith(detailsAnswer, data).data,
      FAILED,
    );
  }

  addEditPortfolio({
    isDraft,
    isProject,
    entry,
    id,
  }: PortfolioSave): Promise<ResponseStatus<ServerResponse>> {
    entry.projectType = isDraft ? "draft" : "portfolio";
    return callService(
      () => {
        const client = AppHelper.apiClient;
        if (isProject === true) {
          return client.post("/portfolio/add-project-to-portfolio/", saveForm(entry), {
            query: { project_id: id ?? 0 },
          });
        }
        if (id === undefined) return client.post("/portfolio/", saveForm(entry));
        return client.patch("/portfolio/" + String(id) + "/", saveForm(entry));
      },
      (data) => ServerResponse.fromJson(data),
      FAILED,
    );
  }

  deletePortfolio(id: number): Promise<ResponseStatus<GetPortfolioResponse>> {
    return callService(
      // The client collapses the doubled slash: this reaches "/portfolio/42/".
      () => AppHelper.apiClient.delete("/portfolio/" + String(id) + "/"),
      (data) => GetPortfolioResponse.fromJson(data),
      FAILED,
    );
  }

  deletePortfolioImage(pictureId: number): Promise<ResponseStatus<ServerResponse>> {
    return callService(
      () => AppHelper.apiClient.delete("/portfolio/images/" + String(pictureId) + "/"),
      (data) => ServerResponse.fromJson(data),
      FAILED,
    );
  }
}

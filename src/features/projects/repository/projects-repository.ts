import * as z from "zod/mini";
import { AppHelper } from "@/app/config/app-helper";
import { callService } from "@/app/network/call-service";
import { parseWith } from "@/app/network/json-schema";
import type { ResponseStatus } from "@/app/network/response-status";
import { ProjectDetailsModel } from "@/shared/project/project-details-model";
import type { ProjectFilter } from "../models/project-filter";
import { ProjectFiltersResponse } from "../models/project-filters-response";
import { ProjectsResponse } from "../models/projects-response";

const FAILED = "Something went wrong";

/** The details answer holds the project under "data"; an answer without it is malformed. */
const detailsAnswer = z.object({ data: ProjectDetailsModel.schema });

/** The service's project market. Stateless; every call completes with a result, never throws. */
export class ProjectsRepository {
  getProjects(filter: ProjectFilter): Promise<ResponseStatus<ProjectsResponse>> {
    return callService(
      () =>
        AppHelper.apiClient.get("/projects/", {
          query: filter.toJson(),
          // The first page of each list is kept for a start without a connection.
          keepForOffline: (filter.pageNumber ?? 1) === 1,
        }),
      (data) => ProjectsResponse.fromJson(data),
      FAILED,
    );
  }

  getProjectDetails(id: number): Promise<ResponseStatus<ProjectDetailsModel>> {
    return callService(
      // The client collapses the doubled slash: this reaches "/projects/42".
      () => AppHelper.apiClient.get("/projects/" + String(id), { keepForOffline: true }),
      (data) => parseWith(detailsAnswer, data).data,
      FAILED,
    );
  }

  getFilters(): Promise<ResponseStatus<ProjectFiltersResponse>> {
    return callService(
      () => AppHelper.apiClient.get("/projects/project-filters/"),
      (data) => ProjectFiltersResponse.fromJson(data),
      FAILED,
    );
  }
}

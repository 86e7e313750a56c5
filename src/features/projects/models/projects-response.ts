import * as z from "zod/mini";
import { absent, parseWith, text } from "@/app/network/json-schema";
import { ProjectsData } from "./projects-data";
import type { RecordInit } from "@/app/network/record-init";

/** The answer of the projects list: one page of projects. */
export class ProjectsResponse {
  message?: string;
  /** The page; absent when the service sends none. */
  data?: ProjectsData;

  constructor(init: RecordInit<ProjectsResponse> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({ message: text, data: absent(ProjectsData.schema) }),
    z.transform((json) => new ProjectsResponse({ message: json.message, data: json.data })),
  );

  static fromJson(json: unknown): ProjectsResponse {
    return parseWith(ProjectsResponse.schema, json);
  }

  toJson(): Record<string, unknown> {
    return { message: this.message ?? null, ...(this.data && { data: this.data.toJson() }) };
  }
}

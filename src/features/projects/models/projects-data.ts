import * as z from "zod/mini";
import { absent, num, parseWith, text } from "@/app/network/json-schema";
import { ProjectModel } from "./project-model";
import type { RecordInit } from "@/app/network/record-init";

/** One page of the projects list, as it sits under a `ProjectsResponse`'s "data". */
export class ProjectsData {
  results?: ProjectModel[];
  /** Matching projects over all pages. */
  count?: number;
  /** The list asks for no page beyond this one. */
  totalPages?: number;
  next?: string;
  previous?: string;

  constructor(init: RecordInit<ProjectsData> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.object({
      results: absent(z.array(ProjectModel.schema)),
      count: num,
      total_pages: num,
      next: text,
      previous: text,
    }),
    z.transform(
      (json) =>
        new ProjectsData({
          results: json.results,
          count: json.count,
          totalPages: json.total_pages,
          next: json.next,
          previous: json.previous,
        }),
    ),
  );

  static fromJson(json: unknown): ProjectsData {
    return parseWith(ProjectsData.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.results && { results: this.results.map((project) => project.toJson()) }),
      count: this.count ?? null,
      total_pages: this.totalPages ?? null,
      next: this.next ?? null,
      previous: this.previous ?? null,
    };
  }
}

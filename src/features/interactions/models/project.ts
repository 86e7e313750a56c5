import * as z from "zod/mini";
import { emptyWhenMissing, parseWith } from "@/app/network/json-schema";
import { projectCoreJson, readProjectCore } from "@/shared/project/project-core";
import { ProjectImage } from "@/shared/project/project-image";
import type { RecordInit } from "@/app/network/record-init";

/** The project of an interaction, as the interaction lists show it. */
export class Project {
  id?: number;
  title?: string;
  status?: string;
  /** Start of the work period. */
  startDate?: string;
  /** The deadline. */
  endDate?: string;
  minBudget?: number;
  maxBudget?: number;
  finalPrice?: number;
  referenceImages: ProjectImage[];
  location?: string;

  constructor(init: RecordInit<Project> = {}) {
    Object.assign(this, init);
    this.referenceImages = init.referenceImages ?? [];
  }

  static readonly schema = z.pipe(
    z.extend(projectCoreJson, { reference_images: emptyWhenMissing(ProjectImage.schema) }),
    z.transform((json) => new Project({ ...readProjectCore(json), referenceImages: json.reference_images })),
  );

  static fromJson(json: unknown): Project {
    return parseWith(Project.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      status: this.status ?? null,
      start_date: this.startDate ?? null,
      end_date: this.endDate ?? null,
      min_budget: this.minBudget ?? null,
      max_budget: this.maxBudget ?? null,
      final_price: this.finalPrice ?? null,
      reference_images: this.referenceImages.map((image) => image.toJson()),
      location: this.location ?? null,
    };
  }
}

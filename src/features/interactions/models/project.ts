import * as z from "zod/mini";
import { emptyWhenMissing, num, parseWith, text } from "@/app/network/json-schema";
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
    z.object({
      id: num,
      title: text,
      status: text,
      start_date: text,
      end_date: text,
      min_budget: num,
      max_budget: num,
      final_price: num,
      reference_images: emptyWhenMissing(ProjectImage.schema),
      location: text,
    }),
    z.transform(
      (json) =>
        new Project({
          id: json.id,
          title: json.title,
          status: json.status,
          startDate: json.start_date,
          endDate: json.end_date,
          minBudget: json.min_budget,
          maxBudget: json.max_budget,
          finalPrice: json.final_price,
          referenceImages: json.reference_images,
          location: json.location,
        }),
    ),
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

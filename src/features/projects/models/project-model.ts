import * as z from "zod/mini";
import { absent, num, parseWith, text } from "@/app/network/json-schema";
import { projectCoreJson, readProjectCore } from "@/shared/project/project-core";
import { Carpenter } from "@/shared/project/carpenter";
import { CarpenterProfileImages } from "@/shared/project/carpenter-profile-images";
import { Designer } from "@/shared/project/designer";
import { MaterialColors } from "@/shared/project/material-colors";
import { ProjectImage } from "@/shared/project/project-image";
import type { RecordInit } from "@/app/network/record-init";

/** One project as an item of the projects list. */
export class ProjectModel {
  id?: number;
  category?: string;
  title?: string;
  description?: string;
  status?: string;
  startDate?: string;
  /** The deadline. */
  endDate?: string;
  minBudget?: number;
  maxBudget?: number;
  finalPrice?: number;
  images?: ProjectImage[];
  referenceImages?: ProjectImage[];
  location?: string;
  designer?: Designer;
  carpenter?: Carpenter;
  carpenterProfileImages?: CarpenterProfileImages[];
  colors?: MaterialColors[];
  /** How well the project matches the signed-in carpenter, in percent. */
  matchPercentage?: number;

  constructor(init: RecordInit<ProjectModel> = {}) {
    Object.assign(this, init);
  }

  static readonly schema = z.pipe(
    z.extend(projectCoreJson, {
      category: text,
      description: text,
      images: absent(z.array(ProjectImage.schema)),
      reference_images: absent(z.array(ProjectImage.schema)),
      designer: absent(Designer.schema),
      carpenter: absent(Carpenter.schema),
      carpenter_profile_images: absent(z.array(CarpenterProfileImages.schema)),
      colors: absent(z.array(MaterialColors.schema)),
      match_percentage: num,
      // Checked like every other key, but the list has no use for it.
      project_type: text,
    }),
    z.transform(
      (json) =>
        new ProjectModel({
          ...readProjectCore(json),
          category: json.category,
          description: json.description,
          images: json.images,
          referenceImages: json.reference_images,
          designer: json.designer,
          carpenter: json.carpenter,
          carpenterProfileImages: json.carpenter_profile_images,
          colors: json.colors,
          matchPercentage: json.match_percentage,
        }),
    ),
  );

  static fromJson(json: unknown): ProjectModel {
    return parseWith(ProjectModel.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      category: this.category ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      status: this.status ?? null,
      start_date: this.startDate ?? null,
      end_date: this.endDate ?? null,
      min_budget: this.minBudget ?? null,
      max_budget: this.maxBudget ?? null,
      final_price: this.finalPrice ?? null,
      images: this.images?.map((image) => image.toJson()) ?? null,
      reference_images: this.referenceImages?.map((image) => image.toJson()) ?? null,
      location: this.location ?? null,
      ...(this.designer && { designer: this.designer.toJson() }),
      ...(this.carpenter && { carpenter: this.carpenter.toJson() }),
      ...(this.carpenterProfileImages && {
        carpenter_profile_images: this.carpenterProfileImages.map((entry) => entry.toJson()),
      }),
      ...(this.colors && { colors: this.colors.map((color) => color.toJson()) }),
      match_percentage: this.matchPercentage ?? null,
    };
  }
}

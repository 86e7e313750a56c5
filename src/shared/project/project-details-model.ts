import * as z from "zod/mini";
import { absent, emptyWhenMissing, num, parseWith, text } from "@/app/network/json-schema";
import { Carpenter } from "./carpenter";
import { CarpenterProfileImages } from "./carpenter-profile-images";
import { Designer } from "./designer";
import { Finishes } from "./finishes";
import { MaterialColors } from "./material-colors";
import { Model3d } from "./model3d";
import { ProjectImage } from "./project-image";
import type { RecordInit } from "@/app/network/record-init";
import { Size } from "./size";

/** One project in full, as the details page shows it. */
export class ProjectDetailsModel {
  id?: number;
  size?: Size;
  model3d?: Model3d;
  colors?: MaterialColors[];
  finishes?: Finishes[];
  images: ProjectImage[];
  referenceImages: ProjectImage[];
  designer?: Designer;
  carpenter?: Carpenter;
  carpenterProfileImages?: CarpenterProfileImages[];
  category?: string;
  title?: string;
  projectType?: string;
  description?: string;
  createdAt?: string;
  updatedAt?: string;
  status?: string;
  startDate?: string;
  /** The deadline. */
  endDate?: string;
  timeLine?: string;
  location?: string;
  finalPrice?: number;
  minBudget?: number;
  maxBudget?: number;
  /** Address of a drawing file. */
  drawingFile?: string;

  constructor(init: RecordInit<ProjectDetailsModel> = {}) {
    Object.assign(this, init);
    this.images = init.images ?? [];
    this.referenceImages = init.referenceImages ?? [];
  }

  static readonly schema = z.pipe(
    z.object({
      id: num,
      size: absent(Size.schema),
      model3d: absent(Model3d.schema),
      colors: absent(z.array(MaterialColors.schema)),
      finishes: absent(z.array(Finishes.schema)),
      images: emptyWhenMissing(ProjectImage.schema),
      reference_images: emptyWhenMissing(ProjectImage.schema),
      designer: absent(Designer.schema),
      carpenter: absent(Carpenter.schema),
      carpenter_profile_images: absent(z.array(CarpenterProfileImages.schema)),
      category: text,
      title: text,
      project_type: text,
      description: text,
      created_at: text,
      updated_at: text,
      status: text,
      start_date: text,
      end_date: text,
      time_line: text,
      location: text,
      final_price: num,
      min_budget: num,
      max_budget: num,
      drawing_file: text,
    }),
    z.transform(
      (json) =>
        new ProjectDetailsModel({
          id: json.id,
          size: json.size,
          model3d: json.model3d,
          colors: json.colors,
          finishes: json.finishes,
          images: json.images,
          referenceImages: json.reference_images,
          designer: json.designer,
          carpenter: json.carpenter,
          carpenterProfileImages: json.carpenter_profile_images,
          category: json.category,
          title: json.title,
          projectType: json.project_type,
          description: json.description,
          createdAt: json.created_at,
          updatedAt: json.updated_at,
          status: json.status,
          startDate: json.start_date,
          endDate: json.end_date,
          timeLine: json.time_line,
          location: json.location,
          finalPrice: json.final_price,
          minBudget: json.min_budget,
          maxBudget: json.max_budget,
          drawingFile: json.drawing_file,
        }),
    ),
  );

  static fromJson(json: unknown): ProjectDetailsModel {
    return parseWith(ProjectDetailsModel.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      ...(this.size && { size: this.size.toJson() }),
      ...(this.model3d && { model3d: this.model3d.toJson() }),
      ...(this.colors && { colors: this.colors.map((color) => color.toJson()) }),
      ...(this.finishes && { finishes: this.finishes.map((finish) => finish.toJson()) }),
      images: this.images.map((image) => image.toJson()),
      reference_images: this.referenceImages.map((image) => image.toJson()),
      ...(this.designer && { designer: this.designer.toJson() }),
      ...(this.carpenter && { carpenter: this.carpenter.toJson() }),
      ...(this.carpenterProfileImages && {
        carpenter_profile_images: this.carpenterProfileImages.map((entry) => entry.toJson()),
      }),
      category: this.category ?? null,
      title: this.title ?? null,
      project_type: this.projectType ?? null,
      description: this.description ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      status: this.status ?? null,
      start_date: this.startDate ?? null,
      end_date: this.endDate ?? null,
      time_line: this.timeLine ?? null,
      location: this.location ?? null,
      final_price: this.finalPrice ?? null,
      min_budget: this.minBudget ?? null,
      max_budget: this.maxBudget ?? null,
      drawing_file: this.drawingFile ?? null,
    };
  }
}

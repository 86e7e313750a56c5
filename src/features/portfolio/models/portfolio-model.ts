import * as z from "zod/mini";
import { emptyWhenMissing, int, parseWith, text } from "@/app/network/json-schema";
import { ProjectImage } from "@/shared/project/project-image";
import type { RecordInit } from "@/app/network/record-init";

/** One portfolio entry, published or draft. */
export class PortfolioModel {
  id?: number;
  /** The portfolio pictures; the first is the entry's cover. */
  images: ProjectImage[];
  referenceImages: ProjectImage[];
  category?: string;
  title?: string;
  description?: string;
  startDate?: string;
  endDate?: string;
  /** Two "dd MMM" days joined by "-", as the editor writes it. */
  timeLine?: string;
  location?: string;
  /** Whole currency units. */
  finalPrice?: number;
  /** "draft" or "portfolio", set when the entry is saved; never read from the service. */
  projectType?: string;

  constructor(init: RecordInit<PortfolioModel> = {}) {
    Object.assign(this, init);
    this.images = init.images ?? [];
    this.referenceImages = init.referenceImages ?? [];
  }

  static readonly schema = z.pipe(
    z.object({
      id: int,
      images: emptyWhenMissing(ProjectImage.schema),
      reference_images: emptyWhenMissing(ProjectImage.schema),
      category: text,
      title: text,
      description: text,
      start_date: text,
      end_date: text,
      time_line: text,
      location: text,
      final_price: int,
    }),
    z.transform(
      (json) =>
        new PortfolioModel({
          id: json.id,
          images: json.images,
          referenceImages: json.reference_images,
          category: json.category,
          title: json.title,
          description: json.description,
          startDate: json.start_date,
          endDate: json.end_date,
          timeLine: json.time_line,
          location: json.location,
          finalPrice: json.final_price,
        }),
    ),
  );

  static fromJson(json: unknown): PortfolioModel {
    return parseWith(PortfolioModel.schema, json);
  }

  /** The text fields of a save, in the order the form sends them; empty texts and absent values are left out. */
  toJson(): Record<string, string | number> {
    const json: Record<string, string | number> = {};
    const texts = [
      ["category", this.category],
      ["title", this.title],
      ["description", this.description],
      ["time_line", this.timeLine],
      ["location", this.location],
    ] as const;
    for (const [key, value] of texts) if (value) json[key] = value;
    if (this.finalPrice !== undefined) json.final_price = this.finalPrice;
    if (this.projectType) json.project_type = this.projectType;
    return json;
  }
}

import type { AppDeps } from "../app-deps";
import type { PictureRow, PortfolioRow } from "./portfolio-repository";

export interface PictureJson {
  id: number;
  image_file: string | null;
}

export interface PortfolioJson {
  id: number;
  images: PictureJson[];
  reference_images: PictureJson[];
  category: string | null;
  title: string | null;
  description: string | null;
  start_date: string | null;
  end_date: string | null;
  time_line: string | null;
  location: string | null;
  final_price: number | null;
}

/** One entry as the client reads it; "final_price" is always a JSON integer. */
export function portfolioJson(deps: AppDeps, row: PortfolioRow, pictures: PictureRow[]): PortfolioJson {
  const picturesOf = (kind: PictureRow["kind"]) =>
    pictures.filter((p) => p.kind === kind).map((p) => ({ id: p.id, image_file: deps.media.url(p.file) }));
  return {
    id: row.id,
    images: picturesOf("image"),
    reference_images: picturesOf("reference"),
    category: row.category,
    title: row.title,
    description: row.description,
    start_date: row.start_date,
    end_date: row.end_date,
    time_line: row.time_line,
    location: row.location,
    final_price: row.final_price === null ? null : Math.round(row.final_price),
  };
}

import { HttpError } from "../http/http-error";
import type { Upload, UploadLimits } from "../media/upload";
import type { PortfolioFields } from "./portfolio-repository";

export const maxPortfolioImages = 6;
export const maxReferenceImages = 20;

const textLimits = { category: 100, title: 200, description: 5000, time_line: 100, location: 300 } as const;
type TextField = keyof typeof textLimits;

export interface PortfolioForm {
  fields: PortfolioFields;
  /** Absent when the form does not say; a change then keeps the entry's state. */
  isDraft: boolean | undefined;
  /** Paths of the received files. */
  images: string[];
  referenceImages: string[];
}

/** Reads the text fields of a save. An empty text clears the field; unknown fields are ignored. */
export function portfolioFieldsFrom(
  texts: Record<string, string>,
): Pick<PortfolioForm, "fields" | "isDraft"> {
  const fields: PortfolioFields = {};
  for (const name of Object.keys(textLimits) as TextField[]) {
    const value = texts[name];
    if (value === undefined) continue;
    if (value.length > textLimits[name]) {
      throw new HttpError(400, `"${name}" may be at most ${textLimits[name]} characters long.`);
    }
    fields[name] = value === "" ? null : value;
  }
  const price = texts.final_price?.trim();
  if (price !== undefined) {
    if (price !== "" && !/^\d{1,12}$/.test(price)) {
      throw new HttpError(400, "The final price must be a whole number.");
    }
    fields.final_price = price === "" ? null : Number(price);
  }
  const type = texts.project_type;
  if (type !== undefined && type !== "draft" && type !== "portfolio") {
    throw new HttpError(400, 'The project type must be "draft" or "portfolio".');
  }
  return { fields, isDraft: type === undefined ? undefined : type === "draft" };
}

/** A save: up to 6 pictures and 20 reference pictures, with the entry's text fields. */
export const portfolioUpload: UploadLimits = {
  files: {
    images: { max: maxPortfolioImages, tooMany: `An entry can hold at most ${maxPortfolioImages} pictures.` },
    reference_images: {
      max: maxReferenceImages,
      tooMany: `An entry can hold at most ${maxReferenceImages} reference pictures.`,
    },
  },
  unexpectedFile: (field) => `Unexpected file field "${field}".`,
  fields: 20,
  fieldBytes: 10_000,
  totalBytes: 60 * 1024 * 1024,
};

/** The form of a save, its pictures as received files (decoded later, all or none kept). */
export function portfolioFormOf(upload: Upload): PortfolioForm {
  const texts: Record<string, string> = {};
  for (const [name, values] of Object.entries(upload.fields)) texts[name] = values[values.length - 1] ?? "";
  return {
    ...portfolioFieldsFrom(texts),
    images: upload.files.images ?? [],
    referenceImages: upload.files.reference_images ?? [],
  };
}

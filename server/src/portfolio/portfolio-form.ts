import type { FastifyRequest } from "fastify";
import { HttpError } from "../http/http-error";
import { maxFileBytes } from "../media/upload";
import type { PortfolioFields } from "./portfolio-repository";

export const maxPortfolioImages = 6;
export const maxReferenceImages = 20;

const textLimits = { category: 100, title: 200, description: 5000, time_line: 100, location: 300 } as const;
type TextField = keyof typeof textLimits;

export interface PortfolioForm {
  fields: PortfolioFields;
  /** Absent when the form does not say; a change then keeps the entry's state. */
  isDraft: boolean | undefined;
  images: Buffer[];
  referenceImages: Buffer[];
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

/** Reads the whole multipart form of a save into memory; the pictures are decoded later, all or none kept. */
export async function readPortfolioForm(request: FastifyRequest): Promise<PortfolioForm> {
  if (!request.isMultipart()) throw new HttpError(400, "Send the entry as a multipart form.");
  const texts: Record<string, string> = {};
  const images: Buffer[] = [];
  const referenceImages: Buffer[] = [];
  // Limits bound what one save can hold in memory; their errors are answered in plain words by the app.
  const parts = request.parts({
    limits: { fileSize: maxFileBytes, files: maxPortfolioImages + maxReferenceImages, fields: 20 },
  });
  for await (const part of parts) {
    if (part.type === "field") {
      texts[part.fieldname] = typeof part.value === "string" ? part.value : String(part.value);
    } else if (part.fieldname === "images" || part.fieldname === "reference_images") {
      (part.fieldname === "images" ? images : referenceImages).push(await part.toBuffer());
    } else {
      throw new HttpError(400, `Unexpected file field "${part.fieldname}".`);
    }
  }
  return { ...portfolioFieldsFrom(texts), images, referenceImages };
}

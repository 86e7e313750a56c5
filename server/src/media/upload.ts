import type { FastifyRequest } from "fastify";
import { HttpError } from "../http/http-error";

export const maxFileBytes = 10 * 1024 * 1024;

export interface MultipartForm {
  /** Text fields by name, in the order they came. */
  fields: Record<string, string[]>;
  /** File parts by field name, each read in full. */
  files: Record<string, Buffer[]>;
}

/** Reads a whole multipart form (10 MB a file); refuses other bodies with a plain 400. */
export async function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new HttpError(400, "Send the form as multipart/form-data.");
  const form: MultipartForm = { fields: {}, files: {} };
  for await (const part of request.parts({ limits: { fileSize: maxFileBytes } })) {
    if (part.type === "file") {
      const bytes = await part.toBuffer();
      (form.files[part.fieldname] ??= []).push(bytes);
    } else {
      const value = typeof part.value === "string" ? part.value : String(part.value);
      (form.fields[part.fieldname] ??= []).push(value);
    }
  }
  return form;
}

/** The file parts of one field of a multipart form; other parts are read and dropped. */
export async function readImageParts(request: FastifyRequest, fieldName: string): Promise<Buffer[]> {
  const form = await readMultipart(request);
  return form.files[fieldName] ?? [];
}

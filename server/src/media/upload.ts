import type { FastifyRequest } from "fastify";
import { createWriteStream } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { brokenTextMessage, isBrokenText, refuseFaultyTexts, storedTextFault } from "../http/broken-text";
import { HttpError } from "../http/http-error";
import type { UploadGate } from "./upload-gate";

export const maxFileBytes = 10 * 1024 * 1024;

/** What one upload route takes. */
export interface UploadLimits {
  /** The file fields it reads, each with the most files it may hold and the refusal of one more. */
  files: Record<string, { max: number; tooMany: string }>;
  /** The refusal of a file in any other field. */
  unexpectedFile: (field: string) => string;
  /** The most text fields, and the longest one in bytes. */
  fields: number;
  fieldBytes: number;
  /** The most bytes of all the files together. */
  totalBytes: number;
  /** Text fields that hold JSON: their texts are checked once parsed (`jsonField`), not as they came. */
  jsonFields?: string[];
}

export interface Upload {
  /** Text fields by name, in the order they came. */
  fields: Record<string, string[]>;
  /** Paths of the received files by field name, in the order they came. */
  files: Record<string, string[]>;
  /** Removes the received files. */
  dispose(): Promise<void>;
}

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** Counts the bytes flowing through and fails the stream once the request's files pass their total. */
function totalGuard(limits: UploadLimits, received: { bytes: number }): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received.bytes += chunk.length;
      if (received.bytes > limits.totalBytes) {
        done(
          new HttpError(413, `The files of one request may have at most ${megabytes(limits.totalBytes)}.`),
        );
      } else done(null, chunk);
    },
  });
}

/**
 * Reads a multipart form as it arrives, each file straight into a temporary file, and refuses it the moment
 * it passes what the route takes: a declared length above it before anything is read, then an unknown file
 * field, one file too many, a file over 10 MB, the files' total, too many or too long text fields, or a text
 * that cannot be kept (a broken or a control character, see storedTextFault). The caller disposes of the
 * upload when done with its files.
 */
export async function readUpload(request: FastifyRequest, limits: UploadLimits): Promise<Upload> {
  if (!request.isMultipart()) throw new HttpError(400, "Send the form as multipart/form-data.");
  const maxFiles = Object.values(limits.files).reduce((sum, field) => sum + field.max, 0);
  // Boundaries and part headers on top of the files and fields.
  const maxRequestBytes =
    limits.totalBytes + limits.fields * limits.fieldBytes + (maxFiles + limits.fields + 1) * 1024;
  const declared = Number(request.headers["content-length"]);
  if (Number.isFinite(declared) && declared > maxRequestBytes) {
    throw new HttpError(413, `The files of one request may have at most ${megabytes(limits.totalBytes)}.`);
  }
  const dir = await mkdtemp(join(tmpdir(), "kerf-upload-"));
  const upload: Upload = {
    fields: {},
    files: {},
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
  const received = { bytes: 0 };
  try {
    // One more file and field than the route takes reach the loop below, which refuses them in its own words.
    const parts = request.parts({
      limits: {
        fileSize: maxFileBytes,
        files: maxFiles + 1,
        fields: limits.fields + 1,
        fieldSize: limits.fieldBytes,
        parts: maxFiles + limits.fields + 2,
      },
    });
    for await (const part of parts) {
      if (part.type === "field") {
        if (Object.values(upload.fields).flat().length >= limits.fields) {
          throw new HttpError(400, "This form has too many fields.");
        }
        const value = typeof part.value === "string" ? part.value : String(part.value);
        // In JSON, line breaks may stand between values and the texts' escapes are not characters yet.
        const fault = limits.jsonFields?.includes(part.fieldname)
          ? isBrokenText(value)
            ? brokenTextMessage(part.fieldname)
            : undefined
          : storedTextFault(part.fieldname, value);
        if (fault) throw new HttpError(400, fault);
        (upload.fields[part.fieldname] ??= []).push(value);
        continue;
      }
      const field = limits.files[part.fieldname];
      if (field === undefined) throw new HttpError(400, limits.unexpectedFile(part.fieldname));
      const list = (upload.files[part.fieldname] ??= []);
      if (list.length >= field.max) throw new HttpError(400, field.tooMany);
      const path = join(dir, String(Object.values(upload.files).flat().length));
      list.push(path);
      // A file past 10 MB fails its stream (FST_REQ_FILE_TOO_LARGE), answered in plain words.
      await pipeline(part.file, totalGuard(limits, received), createWriteStream(path, { flags: "wx" }));
    }
    return upload;
  } catch (error) {
    await upload.dispose();
    throw error;
  }
}

/**
 * The JSON value of a text field, undefined when the form has none. Its escapes (\u0000, a lone \ud800, an
 * ESC) only become characters here, so its texts are checked as parsed.
 */
export function jsonField(upload: Upload, name: string): unknown {
  const text = upload.fields[name]?.[0];
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, `The form field "${name}" is not valid JSON.`);
  }
  refuseFaultyTexts(value, name);
  return value;
}

/**
 * Runs `handle` on the user's upload within his share of uploads (see UploadGate), then removes the received
 * files whatever happened.
 */
export async function withUpload<T>(
  request: FastifyRequest,
  gate: UploadGate,
  userId: number,
  limits: UploadLimits,
  handle: (upload: Upload) => Promise<T>,
): Promise<T> {
  return gate.run(userId, async () => {
    const upload = await readUpload(request, limits);
    try {
      return await handle(upload);
    } finally {
      await upload.dispose();
    }
  });
}

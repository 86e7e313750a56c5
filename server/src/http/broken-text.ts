import type { FastifyRequest } from "fastify";
import { HttpError } from "./http-error";

// A NUL ends a text early in many readers, and half of a surrogate pair cannot be written as UTF-8: neither
// may reach the store, where it would come back changed or not at all.
const brokenCharacter = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isBrokenText(text: string): boolean {
  return brokenCharacter.test(text);
}

export function brokenTextMessage(key: string): string {
  return `"${key}" holds a character that cannot be kept (a NUL or a broken Unicode character).`;
}

/** The key of the first text (or key) in a JSON value that holds a broken character, or undefined. */
function brokenKey(value: unknown, key: string, depth = 0): string | undefined {
  if (typeof value === "string") return isBrokenText(value) ? key : undefined;
  if (typeof value !== "object" || value === null || depth > 32) return undefined;
  for (const [name, item] of Object.entries(value)) {
    if (isBrokenText(name)) return key;
    const found = brokenKey(item, Array.isArray(value) ? key : name, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** preValidation hook: a JSON body, query or path holding a broken character is refused with a 400. */
export function refuseBrokenText(request: FastifyRequest): Promise<void> {
  for (const [value, name] of [
    [request.params, "path"],
    [request.query, "query"],
    [request.body, "body"],
  ] as const) {
    const key = brokenKey(value, name);
    if (key !== undefined) return Promise.reject(new HttpError(400, brokenTextMessage(key)));
  }
  return Promise.resolve();
}

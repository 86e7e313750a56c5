import type { FastifyRequest } from "fastify";
import { HttpError } from "./http-error";

// A NUL ends a text early in many readers, and half of a surrogate pair cannot be written as UTF-8: neither
// may reach the store, where it would come back changed or not at all.
const brokenCharacter = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// Control characters (C0, DEL, C1) act on the terminal or log that prints a text: cursor moves, colours, a
// clipboard write through OSC 52. None belongs in what people type but the tab and line break of a text
// that may have lines.
const controlInLine = /\p{Cc}/u;
const controlInLines = /(?![\t\n])\p{Cc}/u;

/** Texts that may have lines; every other text (names, titles, places) is one line. */
const multiLineKeys = new Set(["description", "about_me", "message", "content"]);

/** Secrets are compared, never shown: they keep every character they were set with. */
const isSecretKey = (key: string) => key.includes("password");

export function isBrokenText(text: string): boolean {
  return brokenCharacter.test(text);
}

export function brokenTextMessage(key: string): string {
  return `"${key}" holds a character that cannot be kept (a NUL or a broken Unicode character).`;
}

/** Why the text stored under `key` cannot be kept, or undefined when it can. */
export function storedTextFault(key: string, text: string): string | undefined {
  if (isBrokenText(text)) return brokenTextMessage(key);
  if (isSecretKey(key)) return undefined;
  if (multiLineKeys.has(key)) {
    return controlInLines.test(text)
      ? `"${key}" may hold tabs and line breaks but no other control characters.`
      : undefined;
  }
  return controlInLine.test(text)
    ? `"${key}" must be one line, without tabs or other control characters.`
    : undefined;
}

type TextCheck = (key: string, text: string) => string | undefined;

const brokenOnly: TextCheck = (key, text) => (isBrokenText(text) ? brokenTextMessage(key) : undefined);

/** The fault of the first text (or object key) in a JSON value that cannot be kept, or undefined. */
function faultIn(value: unknown, key: string, check: TextCheck, depth = 0): string | undefined {
  if (typeof value === "string") return check(key, value);
  if (typeof value !== "object" || value === null || depth > 32) return undefined;
  for (const [name, item] of Object.entries(value)) {
    const fault = Array.isArray(value) ? undefined : check(key, name);
    if (fault !== undefined) return fault;
    const found = faultIn(item, Array.isArray(value) ? key : name, check, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Throws a 400 when a JSON value to be stored holds a text that cannot be kept; `key` names the value. */
export function refuseFaultyTexts(value: unknown, key: string): void {
  const fault = faultIn(value, key, storedTextFault);
  if (fault !== undefined) throw new HttpError(400, fault);
}

/**
 * preValidation hook: a path or query holding a broken character, or a JSON body holding a text that cannot
 * be kept, is refused with a 400.
 */
export function refuseBrokenText(request: FastifyRequest): Promise<void> {
  for (const [value, name, check] of [
    [request.params, "path", brokenOnly],
    [request.query, "query", brokenOnly],
    [request.body, "body", storedTextFault],
  ] as const) {
    const fault = faultIn(value, name, check);
    if (fault !== undefined) return Promise.reject(new HttpError(400, fault));
  }
  return Promise.resolve();
}

import { HttpError } from "./http-error";

export type JsonObject = Record<string, unknown>;

/** The JSON body as an object, or a plain 400. */
export function bodyObject(body: unknown): JsonObject {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "The request body must be a JSON object.");
  }
  return body as JsonObject;
}

/** An optional text field: undefined when missing, null when null or blank. */
export function optionalText(body: JsonObject, key: string, maxLength = 200): string | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== "string") throw new HttpError(400, `${key} must be a text.`);
  const text = value.trim();
  if (text.length > maxLength) throw new HttpError(400, `${key} must have at most ${maxLength} characters.`);
  return text === "" ? null : text;
}

/** The longest e-mail address there can be; longer texts are refused before anything keeps them. */
export const maxEmailLength = 254;
export const invalidEmailMessage = "Please enter a valid email address.";

const emailShape = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function requiredEmail(body: JsonObject, key = "email"): string {
  const value = body[key];
  if (typeof value !== "string" || value.trim() === "") throw new HttpError(400, "Please enter your email.");
  const email = value.trim();
  if (email.length > maxEmailLength || !emailShape.test(email)) throw new HttpError(400, invalidEmailMessage);
  return email;
}

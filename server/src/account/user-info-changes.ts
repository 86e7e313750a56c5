import { bodyObject, optionalText, type JsonObject } from "../http/body";
import { HttpError } from "../http/http-error";

type Column = string;
type Value = string | number | null;

/** Plain text keys a user may change about himself, with their longest length. */
const textKeys: Record<string, number> = {
  role_in_company: 120,
  first_name: 120,
  last_name: 120,
  phone_number: 40,
  full_name: 200,
  gender: 40,
  birth_date: 40,
  about_me: 2000,
  company_name: 200,
  business_number: 80,
  business_registration_number: 80,
  company_website: 300,
  license_number: 80,
};

const addressKeys: Record<string, Column> = {
  city: "address_city",
  province: "address_province",
  address: "address_address",
  zip_code: "address_zip_code",
};

function number(body: JsonObject, key: string, integer: boolean): number | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  if (typeof value !== "number" || !Number.isFinite(value) || (integer && !Number.isInteger(value))) {
    throw new HttpError(400, `${key} must be ${integer ? "a whole number" : "a number"}.`);
  }
  if (value < 0 || value > 100) throw new HttpError(400, `${key} must be between 0 and 100.`);
  return value;
}

function textList(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return "[]";
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string")) {
    throw new HttpError(400, `${key} must be a list of texts.`);
  }
  const items = (value as string[]).map((item) => item.trim()).filter(Boolean);
  if (items.length > 50 || items.some((item) => item.length > 200)) {
    throw new HttpError(400, `${key} has too many or too long entries.`);
  }
  return JSON.stringify([...new Set(items)]);
}

/**
 * The column changes of an edit of one's own information. Keys the user may not set (id, email, role,
 * rate, flags, dates of the account, the picture) and unknown keys are ignored, so the client can send
 * back the whole record it read.
 */
export function userInfoChanges(body: unknown): Map<Column, Value> {
  const input = bodyObject(body);
  const changes = new Map<Column, Value>();
  for (const [key, maxLength] of Object.entries(textKeys)) {
    const value = optionalText(input, key, maxLength);
    if (value !== undefined) changes.set(key, value);
  }
  const profileType = input.profile_type;
  // A sign-up reached without a chosen type completes with "", which keeps the type it registered with.
  if (profileType !== undefined && profileType !== null && profileType !== "") {
    if (profileType !== "personal" && profileType !== "business") {
      throw new HttpError(400, 'profile_type must be "personal" or "business".');
    }
    changes.set("profile_type", profileType);
  }
  for (const [key, integer] of [
    ["years_of_experience", true],
    ["company_years_of_experience", false],
  ] as const) {
    const value = number(input, key, integer);
    if (value !== undefined) changes.set(key, value);
  }
  for (const key of ["skills", "fcm_token"]) {
    const value = textList(input, key);
    if (value !== undefined) changes.set(key, value);
  }
  const address = input.address;
  if (address === null) {
    for (const column of Object.values(addressKeys)) changes.set(column, null);
  } else if (address !== undefined) {
    if (typeof address !== "object" || Array.isArray(address))
      throw new HttpError(400, "address must be an object.");
    for (const [key, column] of Object.entries(addressKeys)) {
      const value = optionalText(address as JsonObject, key, key === "address" ? 300 : 120);
      if (value !== undefined) changes.set(column, value);
    }
  }
  return changes;
}

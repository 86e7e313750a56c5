import * as z from "zod/mini";
import { absent, emptyWhenMissing, flag, num, text } from "@/app/network/json-schema";
import { Address } from "./address";

/** Every key a person carries in the service's answers: the record's name and the JSON one. */
const personKeys = {
  id: "id",
  roleInCompany: "role_in_company",
  address: "address",
  lastLogin: "last_login",
  firstName: "first_name",
  lastName: "last_name",
  isActive: "is_active",
  dateJoined: "date_joined",
  email: "email",
  phoneNumber: "phone_number",
  googleId: "google_id",
  isEmailConfirmed: "is_email_confirmed",
  resetPasswordToken: "reset_password_token",
  fullName: "full_name",
  fcmToken: "fcm_token",
  gender: "gender",
  birthDate: "birth_date",
  profilePicture: "profile_picture",
  aboutMe: "about_me",
  role: "role",
  profileType: "profile_type",
  companyName: "company_name",
  businessNumber: "business_number",
  businessRegistrationNumber: "business_registration_number",
  companyWebsite: "company_website",
  licenseNumber: "license_number",
  companyYearsOfExperience: "company_years_of_experience",
  rate: "rate",
  skills: "skills",
  yearsOfExperience: "years_of_experience",
} as const;

export type PersonKey = keyof typeof personKeys;

/** The readers of the whole person the service sends, in its key order; records pick and override them. */
export const fullPersonReaders = {
  id: num,
  address: absent(Address.schema),
  lastLogin: text,
  firstName: text,
  lastName: text,
  isActive: flag,
  dateJoined: text,
  email: text,
  phoneNumber: text,
  googleId: text,
  isEmailConfirmed: flag,
  resetPasswordToken: text,
  fullName: text,
  fcmToken: emptyWhenMissing(z.string()),
  gender: text,
  birthDate: text,
  profilePicture: text,
  aboutMe: text,
  role: text,
  profileType: text,
  companyName: text,
  businessNumber: text,
  businessRegistrationNumber: text,
  companyWebsite: text,
  licenseNumber: text,
  companyYearsOfExperience: num,
  rate: num,
  skills: emptyWhenMissing(z.string()),
  yearsOfExperience: num,
} as const;
type Readers = Partial<Record<PersonKey, z.ZodMiniType>>;
type JsonShape<R extends Readers> = { [K in keyof R & PersonKey as (typeof personKeys)[K]]: R[K] };
type Fields<R extends Readers> = { [K in keyof R]: R[K] extends z.ZodMiniType ? z.output<R[K]> : never };

/**
 * The reader of a person object: each named field read from its JSON key by its schema, into the
 * record's field names. The person records of the features differ only in which keys they keep.
 */
export function personReader<const R extends Readers>(readers: R) {
  const names = Object.keys(readers) as (keyof R & PersonKey)[];
  const shape: Record<string, z.ZodMiniType | undefined> = {};
  for (const name of names) shape[personKeys[name]] = readers[name];
  return z.pipe(
    z.object(shape as unknown as JsonShape<R>),
    z.transform((json): Fields<R> => {
      const read = json as Record<string, unknown>;
      return Object.fromEntries(names.map((name) => [name, read[personKeys[name]]])) as Fields<R>;
    }),
  );
}

/** A value as a person's JSON holds it: the address as its own JSON, lists copied. */
function jsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return [...(value as unknown[])];
  if (value !== null && typeof value === "object" && "toJson" in value) {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

/**
 * The JSON keys of `names`, in that order, from `person`'s fields; a missing value is null, but a
 * missing address is left out (the service reads an absent address as none).
 */
export function personJson<P extends object>(person: P, names: readonly (keyof P & PersonKey)[]) {
  const json: Record<string, unknown> = {};
  for (const name of names) {
    const value = person[name];
    if (name === "address" && value === undefined) continue;
    json[personKeys[name]] = value === undefined ? null : jsonValue(value);
  }
  return json;
}

/** The JSON keys of `names` whose fields are present, in that order. */
export function presentPersonJson<P extends object>(person: P, names: readonly (keyof P & PersonKey)[]) {
  return Object.fromEntries(
    names
      .map(
        (name) =>
          [personKeys[name], person[name] === undefined ? undefined : jsonValue(person[name])] as const,
      )
      .filter(([, value]) => value !== undefined),
  );
}

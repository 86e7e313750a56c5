import type { AppDeps } from "../app-deps";
import type { UserRow } from "./user-repository";

function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
  } catch {
    return [];
  }
}

function addressJson(row: UserRow) {
  return {
    city: row.address_city,
    province: row.address_province,
    address: row.address_address,
    zip_code: row.address_zip_code,
  };
}

/** The full user record the client reads (every key of its user model). */
export function userJson(deps: AppDeps, row: UserRow) {
  return {
    id: row.id,
    role_in_company: row.role_in_company,
    address: addressJson(row),
    last_login: row.last_login,
    first_name: row.first_name,
    last_name: row.last_name,
    is_active: row.is_active === 1,
    date_joined: row.date_joined,
    email: row.email,
    phone_number: row.phone_number,
    google_id: null,
    is_email_confirmed: row.is_email_confirmed === 1,
    full_name: row.full_name,
    fcm_token: textList(row.fcm_token),
    gender: row.gender,
    birth_date: row.birth_date,
    profile_picture: deps.media.url(row.profile_picture),
    about_me: row.about_me,
    role: row.role,
    profile_type: row.profile_type,
    company_name: row.company_name,
    business_number: row.business_number,
    business_registration_number: row.business_registration_number,
    company_website: row.company_website,
    license_number: row.license_number,
    company_years_of_experience: row.company_years_of_experience,
    rate: row.rate,
    skills: textList(row.skills),
    years_of_experience: row.years_of_experience,
  };
}

/** The short user record nested in projects, bids and chats. */
export function shortUserJson(deps: AppDeps, row: UserRow) {
  return {
    id: row.id,
    email: row.email,
    profile_picture: deps.media.url(row.profile_picture),
    full_name: row.full_name,
    address: addressJson(row),
    phone_number: row.phone_number,
    about_me: row.about_me,
    profile_type: row.profile_type,
    company_name: row.company_name,
    rate: row.rate,
    role: row.role,
  };
}

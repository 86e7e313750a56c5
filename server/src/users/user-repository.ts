import type { AppDeps } from "../app-deps";
import type { UserRole } from "../auth/tokens";
import type { Database } from "../db/database";

/** A row of the users table. */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  role: UserRole;
  profile_type: string;
  first_name: string | null;
  last_name: string | null;
  full_name: string | null;
  company_name: string | null;
  role_in_company: string | null;
  phone_number: string | null;
  about_me: string | null;
  gender: string | null;
  birth_date: string | null;
  profile_picture: string | null;
  business_number: string | null;
  business_registration_number: string | null;
  company_website: string | null;
  license_number: string | null;
  company_years_of_experience: number | null;
  years_of_experience: number | null;
  rate: number | null;
  skills: string;
  fcm_token: string;
  address_city: string | null;
  address_province: string | null;
  address_address: string | null;
  address_zip_code: string | null;
  is_active: number;
  is_email_confirmed: number;
  date_joined: string;
  last_login: string | null;
}

export function findUser(deps: AppDeps, id: number): UserRow | undefined {
  return deps.db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?").get(id);
}

export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?").get(email);
}

export function userIdByEmail(db: Database, email: string): number | undefined {
  return db.prepare<[string], { id: number }>("SELECT id FROM users WHERE email = ?").get(email)?.id;
}

export function recordSignIn(db: Database, id: number, at: Date): void {
  db.prepare("UPDATE users SET last_login = ? WHERE id = ?").run(at.toISOString(), id);
}

/** Sets the given columns; their names come from our own fixed lists, never from a request. */
export function updateUserColumns(
  db: Database,
  id: number,
  changes: ReadonlyMap<string, string | number | null>,
): void {
  if (changes.size === 0) return;
  const assignments = [...changes.keys()].map((column) => `${column} = ?`).join(", ");
  db.prepare(`UPDATE users SET ${assignments} WHERE id = ?`).run(...changes.values(), id);
}

export function setProfilePicture(db: Database, id: number, path: string | null): void {
  db.prepare("UPDATE users SET profile_picture = ? WHERE id = ?").run(path, id);
}

export function setPasswordHash(db: Database, id: number, hash: string): void {
  db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, id);
}

import { currentTime, type AppDeps } from "../app-deps";
import { hashPassword } from "../auth/password";
import type { UserRole } from "../auth/tokens";

export interface NewUser {
  email: string;
  password: string;
  role: UserRole;
  profile_type?: "personal" | "business";
  first_name?: string | null;
  last_name?: string | null;
  full_name?: string | null;
  company_name?: string | null;
  role_in_company?: string | null;
  phone_number?: string | null;
  about_me?: string | null;
  profile_picture?: string | null;
  company_website?: string | null;
  years_of_experience?: number | null;
  rate?: number | null;
  skills?: string[];
  address?: {
    city?: string | null;
    province?: string | null;
    address?: string | null;
    zip_code?: string | null;
  };
  date_joined?: string;
}

/** Inserts a user with a scrypt hash of the password; the e-mail must be free (UNIQUE throws otherwise). */
export async function createUser(deps: AppDeps, user: NewUser): Promise<number> {
  const passwordHash = await hashPassword(user.password);
  const result = deps.db
    .prepare(
      `INSERT INTO users (email, password_hash, role, profile_type, first_name, last_name, full_name, company_name,
         role_in_company, phone_number, about_me, profile_picture, company_website, years_of_experience, rate, skills,
         address_city, address_province, address_address, address_zip_code, date_joined)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.email,
      passwordHash,
      user.role,
      user.profile_type ?? "personal",
      user.first_name ?? null,
      user.last_name ?? null,
      user.full_name ?? null,
      user.company_name ?? null,
      user.role_in_company ?? null,
      user.phone_number ?? null,
      user.about_me ?? null,
      user.profile_picture ?? null,
      user.company_website ?? null,
      user.years_of_experience ?? null,
      user.rate ?? null,
      JSON.stringify(user.skills ?? []),
      user.address?.city ?? null,
      user.address?.province ?? null,
      user.address?.address ?? null,
      user.address?.zip_code ?? null,
      user.date_joined ?? currentTime(deps).toISOString(),
    );
  return Number(result.lastInsertRowid);
}

export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE";
}

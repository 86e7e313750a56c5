import type { AppDeps } from "../app-deps";
import { findUser, type UserRow } from "../users/user-repository";
import { shortUserJson, userJson } from "../users/user-serializers";

// People appear in market answers in two strengths: to the parties of a project (its owner and its carpenter)
// with their contact details, and to everyone else (a competing carpenter reading the bids) without them.

export function personJson(deps: AppDeps, row: UserRow, publicOnly = false) {
  const person = shortUserJson(deps, row);
  return publicOnly ? { ...person, email: null, phone_number: null } : person;
}

/** The user record of an interaction's party (the client's user record without "role_in_company"). */
export function partyRecordJson(deps: AppDeps, row: UserRow, publicOnly: boolean) {
  const { role_in_company: _unused, ...record } = userJson(deps, row);
  // Push tokens are the owner's alone, and nobody needs to know when someone last signed in.
  const shown = { ...record, fcm_token: [] as string[], last_login: null };
  if (!publicOnly) return shown;
  return { ...shown, email: null, phone_number: null, birth_date: null, gender: null };
}

export function loadUser(deps: AppDeps, id: number | null): UserRow | undefined {
  return id === null ? undefined : findUser(deps, id);
}

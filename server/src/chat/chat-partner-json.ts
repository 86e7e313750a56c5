import type { AppDeps } from "../app-deps";
import type { ChatPartnerRow } from "./chat-repository";

/** The short person record of the chat answers ("user" of a partner entry, "other_user" of a history). */
export function chatPartnerJson(deps: AppDeps, row: ChatPartnerRow) {
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    full_name: row.full_name,
    profile_picture: deps.media.url(row.profile_picture),
    profile_type: row.profile_type,
    company_name: row.company_name,
  };
}

import type { AppDeps } from "../app-deps";
import type { ChatPartnerRow } from "./chat-repository";

export interface ChatPartnerJson {
  id: number;
  email: string | null;
  role: string;
  full_name: string | null;
  profile_picture: string | null;
  profile_type: string;
  company_name: string | null;
}

/** The short person record of the chat answers ("user" of a partner entry, "other_user" of a history). */
export function chatPartnerJson(deps: AppDeps, row: ChatPartnerRow): ChatPartnerJson {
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

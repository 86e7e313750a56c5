import type { AppDeps } from "../app-deps";
import type { UserRole } from "../auth/tokens";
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

/**
 * Whether the viewer may see the partner's e-mail: only where a project or an interaction ties the two, and
 * never one carpenter's to another (they compete for the same work).
 */
export function emailShown(viewerRole: UserRole, partner: ChatPartnerRow, tied: boolean): boolean {
  return tied && !(viewerRole === "carpenter" && partner.role === "carpenter");
}

/** The short person record of the chat answers ("user" of a partner entry, "other_user" of a history). */
export function chatPartnerJson(deps: AppDeps, row: ChatPartnerRow, showEmail: boolean): ChatPartnerJson {
  return {
    id: row.id,
    email: showEmail ? row.email : null,
    role: row.role,
    full_name: row.full_name,
    profile_picture: deps.media.url(row.profile_picture),
    profile_type: row.profile_type,
    company_name: row.company_name,
  };
}

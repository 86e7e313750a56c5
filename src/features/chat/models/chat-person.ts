import * as z from "zod/mini";
import { num, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";

/** The chat partner as the chat answers describe him; `OtherUser` and `User` name its two uses. */
export abstract class ChatPerson {
  id?: number;
  email?: string;
  role?: string;
  fullName?: string;
  profilePicture?: string;
  profileType?: string;
  companyName?: string;

  constructor(init: RecordInit<ChatPerson> = {}) {
    Object.assign(this, init);
  }

  static readonly fields = z.pipe(
    z.object({
      id: num,
      email: text,
      role: text,
      full_name: text,
      profile_picture: text,
      profile_type: text,
      company_name: text,
    }),
    z.transform((json): RecordInit<ChatPerson> => ({
      id: json.id,
      email: json.email,
      role: json.role,
      fullName: json.full_name,
      profilePicture: json.profile_picture,
      profileType: json.profile_type,
      companyName: json.company_name,
    })),
  );

  /** A person's full name, a company's name; "" when that one is missing. */
  get displayName(): string {
    return (this.profileType === "personal" ? this.fullName : this.companyName) ?? "";
  }

  /** The five person keys; the profile type and company name are read but never written. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      email: this.email ?? null,
      role: this.role ?? null,
      full_name: this.fullName ?? null,
      profile_picture: this.profilePicture ?? null,
    };
  }
}

import { num, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";
import { personJson, personReader } from "@/shared/models/person-json";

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

  static readonly fields = personReader({
    id: num,
    email: text,
    role: text,
    fullName: text,
    profilePicture: text,
    profileType: text,
    companyName: text,
  });

  /** A person's full name, a company's name; "" when that one is missing. */
  get displayName(): string {
    return (this.profileType === "personal" ? this.fullName : this.companyName) ?? "";
  }

  /** The five person keys; the profile type and company name are read but never written. */
  toJson(): Record<string, unknown> {
    return personJson(this, ["id", "email", "role", "fullName", "profilePicture"]);
  }
}

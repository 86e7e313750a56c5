import * as z from "zod/mini";
import { int, parseWith, text } from "@/app/network/json-schema";
import { Address } from "../models/address";
import type { RecordInit } from "@/app/network/record-init";

/** The owner of a project (a customer or designer). */
export class Designer {
  id?: number;
  email?: string;
  profilePicture?: string;
  fullName?: string;
  /** Always there: an owner without an address object is a malformed answer. */
  address: Address;
  phoneNumber?: string;
  aboutMe?: string;
  profileType?: string;
  companyName?: string;

  constructor(init: RecordInit<Designer> & { address: Address }) {
    Object.assign(this, init);
    this.address = init.address;
  }

  static readonly schema = z.pipe(
    z.object({
      id: int,
      email: text,
      profile_picture: text,
      full_name: text,
      address: Address.schema,
      phone_number: text,
      about_me: text,
      profile_type: text,
      company_name: text,
    }),
    z.transform(
      (json) =>
        new Designer({
          id: json.id,
          email: json.email,
          profilePicture: json.profile_picture,
          fullName: json.full_name,
          address: json.address,
          phoneNumber: json.phone_number,
          aboutMe: json.about_me,
          profileType: json.profile_type,
          companyName: json.company_name,
        }),
    ),
  );

  static fromJson(json: unknown): Designer {
    return parseWith(Designer.schema, json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      email: this.email ?? null,
      profile_picture: this.profilePicture ?? null,
      full_name: this.fullName ?? null,
      address: this.address.toJson(),
      phone_number: this.phoneNumber ?? null,
      about_me: this.aboutMe ?? null,
      profile_type: this.profileType ?? null,
      company_name: this.companyName ?? null,
    };
  }
}

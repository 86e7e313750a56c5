import * as z from "zod/mini";
import { absent, num, text } from "@/app/network/json-schema";
import { Address } from "../models/address";
import type { RecordInit } from "@/app/network/record-init";

/**
 * The short person record shared by a project's carpenter, a 3-D model's creator and the
 * entries of a project's carpenter pictures; each of those names its own subclass.
 */
export abstract class PersonSummary {
  id?: number;
  email?: string;
  profilePicture?: string;
  fullName?: string;
  address?: Address;
  phoneNumber?: string;
  aboutMe?: string;

  constructor(init: RecordInit<PersonSummary> = {}) {
    Object.assign(this, init);
  }

  /** The JSON object read into the constructor's fields; subclasses pipe it into their own instances. */
  static readonly fields = z.pipe(
    z.object({
      id: num,
      email: text,
      profile_picture: text,
      full_name: text,
      address: absent(Address.schema),
      phone_number: text,
      about_me: text,
    }),
    z.transform((json): RecordInit<PersonSummary> => ({
      id: json.id,
      email: json.email,
      profilePicture: json.profile_picture,
      fullName: json.full_name,
      address: json.address,
      phoneNumber: json.phone_number,
      aboutMe: json.about_me,
    })),
  );

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      email: this.email ?? null,
      profile_picture: this.profilePicture ?? null,
      full_name: this.fullName ?? null,
      ...(this.address && { address: this.address.toJson() }),
      phone_number: this.phoneNumber ?? null,
      about_me: this.aboutMe ?? null,
    };
  }
}

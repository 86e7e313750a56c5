import { absent, num, text } from "@/app/network/json-schema";
import { Address } from "../models/address";
import { personJson, personReader } from "../models/person-json";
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
  static readonly fields = personReader({
    id: num,
    email: text,
    profilePicture: text,
    fullName: text,
    address: absent(Address.schema),
    phoneNumber: text,
    aboutMe: text,
  });

  toJson(): Record<string, unknown> {
    return personJson(this, [
      "id",
      "email",
      "profilePicture",
      "fullName",
      "address",
      "phoneNumber",
      "aboutMe",
    ]);
  }
}

import type { RecordInit } from "@/app/network/record-init";
import { Address } from "@/shared/models/address";
import { fullPersonReaders, personJson, personReader } from "@/shared/models/person-json";

/**
 * The person record of the interaction lists, shared by the interaction's designer and carpenter;
 * each names its own subclass.
 */
export abstract class InteractionPerson {
  id?: number;
  address?: Address;
  lastLogin?: string;
  firstName?: string;
  lastName?: string;
  isActive?: boolean;
  dateJoined?: string;
  email?: string;
  phoneNumber?: string;
  googleId?: string;
  isEmailConfirmed?: boolean;
  resetPasswordToken?: string;
  fullName?: string;
  fcmToken: string[];
  gender?: string;
  birthDate?: string;
  profilePicture?: string;
  aboutMe?: string;
  role?: string;
  /** "personal" or a company profile. */
  profileType?: string;
  companyName?: string;
  businessNumber?: string;
  businessRegistrationNumber?: string;
  companyWebsite?: string;
  licenseNumber?: string;
  companyYearsOfExperience?: number;
  rate?: number;
  skills: string[];
  yearsOfExperience?: number;

  constructor(init: RecordInit<InteractionPerson> = {}) {
    Object.assign(this, init);
    this.fcmToken = init.fcmToken ?? [];
    this.skills = init.skills ?? [];
  }

  /** The JSON object read into the constructor's fields; subclasses pipe it into their own instances. */
  static readonly fields = personReader(fullPersonReaders);

  toJson(): Record<string, unknown> {
    return personJson(this, written);
  }
}

/** Every key of the record, in the order the JSON writes them. */
const written = Object.keys(fullPersonReaders) as (keyof typeof fullPersonReaders)[];

import * as z from "zod/mini";
import { absent, emptyWhenMissing, flag, num, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";
import { Address } from "@/shared/models/address";
import { personJson, personReader } from "@/shared/models/person-json";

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
  static readonly fields = personReader({
    id: num,
    address: absent(Address.schema),
    lastLogin: text,
    firstName: text,
    lastName: text,
    isActive: flag,
    dateJoined: text,
    email: text,
    phoneNumber: text,
    googleId: text,
    isEmailConfirmed: flag,
    resetPasswordToken: text,
    fullName: text,
    fcmToken: emptyWhenMissing(z.string()),
    gender: text,
    birthDate: text,
    profilePicture: text,
    aboutMe: text,
    role: text,
    profileType: text,
    companyName: text,
    businessNumber: text,
    businessRegistrationNumber: text,
    companyWebsite: text,
    licenseNumber: text,
    companyYearsOfExperience: num,
    rate: num,
    skills: emptyWhenMissing(z.string()),
    yearsOfExperience: num,
  });

  toJson(): Record<string, unknown> {
    return personJson(this, written);
  }
}

/** Every key of the record, in the order the JSON writes them. */
const written = [
  "id",
  "address",
  "lastLogin",
  "firstName",
  "lastName",
  "isActive",
  "dateJoined",
  "email",
  "phoneNumber",
  "googleId",
  "isEmailConfirmed",
  "resetPasswordToken",
  "fullName",
  "fcmToken",
  "gender",
  "birthDate",
  "profilePicture",
  "aboutMe",
  "role",
  "profileType",
  "companyName",
  "businessNumber",
  "businessRegistrationNumber",
  "companyWebsite",
  "licenseNumber",
  "companyYearsOfExperience",
  "rate",
  "skills",
  "yearsOfExperience",
] as const;

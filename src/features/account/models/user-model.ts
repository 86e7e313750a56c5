import * as z from "zod/mini";
import { anyValue, int, parseWith, text } from "@/app/network/json-schema";
import { Address } from "@/shared/models/address";
import { fullPersonReaders, personReader, presentPersonJson } from "@/shared/models/person-json";

export interface UserFields {
  id?: number;
  roleInCompany?: string;
  address?: Address;
  lastLogin?: string;
  firstName?: string;
  lastName?: string;
  isActive?: boolean;
  dateJoined?: string;
  email?: string;
  phoneNumber?: string;
  googleId?: unknown;
  isEmailConfirmed?: boolean;
  fullName?: string;
  fcmToken?: string[];
  gender?: string;
  birthDate?: string;
  profilePicture?: string;
  aboutMe?: string;
  role?: string;
  profileType?: string;
  companyName?: string;
  businessNumber?: string;
  businessRegistrationNumber?: string;
  companyWebsite?: string;
  licenseNumber?: string;
  companyYearsOfExperience?: number;
  rate?: number;
  skills?: string[];
  yearsOfExperience?: number;
}

// The whole person but the password reset token, with the company role second; the Google id is kept
// as sent and the years of experience are whole.
const { id, resetPasswordToken: _resetPasswordToken, ...laterReaders } = fullPersonReaders;
const userReaders = {
  id,
  roleInCompany: text,
  ...laterReaders,
  googleId: anyValue,
  yearsOfExperience: int,
};
const userJson = personReader(userReaders);

/** The keys a user's JSON writes, in order: all but the picture, which changes only through its own upload. */
const written = (Object.keys(userReaders) as (keyof typeof userReaders)[]).filter(
  (key) => key !== "profilePicture",
);

/**
 * A user of the marketplace: the signed-in carpenter, and the designer or carpenter of an interaction.
 * Built empty (`new UserModel()`), every field is absent, the lists included; read from JSON,
 * the lists are never absent.
 */
export class UserModel implements UserFields {
  id: number | undefined;
  roleInCompany: string | undefined;
  address: Address | undefined;
  lastLogin: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  isActive: boolean | undefined;
  dateJoined: string | undefined;
  email: string | undefined;
  phoneNumber: string | undefined;
  googleId: unknown;
  isEmailConfirmed: boolean | undefined;
  fullName: string | undefined;
  fcmToken: string[] | undefined;
  gender: string | undefined;
  birthDate: string | undefined;
  profilePicture: string | undefined;
  aboutMe: string | undefined;
  role: string | undefined;
  profileType: string | undefined;
  companyName: string | undefined;
  businessNumber: string | undefined;
  businessRegistrationNumber: string | undefined;
  companyWebsite: string | undefined;
  licenseNumber: string | undefined;
  companyYearsOfExperience: number | undefined;
  rate: number | undefined;
  skills: string[] | undefined;
  yearsOfExperience: number | undefined;

  static readonly schema = z.pipe(
    userJson,
    z.transform((fields) => new UserModel(fields)),
  );

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.roleInCompany = fields.roleInCompany;
    this.address = fields.address;
    this.lastLogin = fields.lastLogin;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.isActive = fields.isActive;
    this.dateJoined = fields.dateJoined;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.googleId = fields.googleId;
    this.isEmailConfirmed = fields.isEmailConfirmed;
    this.fullName = fields.fullName;
    this.fcmToken = fields.fcmToken;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate;
    this.profilePicture = fields.profilePicture;
    this.aboutMe = fields.aboutMe;
    this.role = fields.role;
    this.profileType = fields.profileType;
    this.companyName = fields.companyName;
    this.businessNumber = fields.businessNumber;
    this.businessRegistrationNumber = fields.businessRegistrationNumber;
    this.companyWebsite = fields.companyWebsite;
    this.licenseNumber = fields.licenseNumber;
    this.companyYearsOfExperience = fields.companyYearsOfExperience;
    this.rate = fields.rate;
    this.skills = fields.skills;
    this.yearsOfExperience = fields.yearsOfExperience;
  }

  static fromJson(json: unknown): UserModel {
    return parseWith(UserModel.schema, json);
  }

  /**
   * The keys of the present fields, in reading order. An empty birth date is left out, and the
   * picture address is never sent (it changes only through its own upload).
   */
  toJson(): Record<string, unknown> {
    const json = presentPersonJson(this, written);
    if (this.birthDate === "") delete json.birth_date;
    return json;
  }
}

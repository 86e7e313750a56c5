import * as z from "zod/mini";
import {
  absent,
  anyValue,
  emptyWhenMissing,
  flag,
  int,
  num,
  parseWith,
  text,
} from "@/app/network/json-schema";
import { Address } from "@/shared/models/address";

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

const userJson = z.object({
  id: num,
  role_in_company: text,
  address: absent(Address.schema),
  last_login: text,
  first_name: text,
  last_name: text,
  is_active: flag,
  date_joined: text,
  email: text,
  phone_number: text,
  google_id: anyValue,
  is_email_confirmed: flag,
  full_name: text,
  fcm_token: emptyWhenMissing(z.string()),
  gender: text,
  birth_date: text,
  profile_picture: text,
  about_me: text,
  role: text,
  profile_type: text,
  company_name: text,
  business_number: text,
  business_registration_number: text,
  company_website: text,
  license_number: text,
  company_years_of_experience: num,
  rate: num,
  skills: emptyWhenMissing(z.string()),
  years_of_experience: int,
});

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
    z.transform(
      (json) =>
        new UserModel({
          id: json.id,
          roleInCompany: json.role_in_company,
          address: json.address,
          lastLogin: json.last_login,
          firstName: json.first_name,
          lastName: json.last_name,
          isActive: json.is_active,
          dateJoined: json.date_joined,
          email: json.email,
          phoneNumber: json.phone_number,
          googleId: json.google_id,
          isEmailConfirmed: json.is_email_confirmed,
          fullName: json.full_name,
          fcmToken: json.fcm_token,
          gender: json.gender,
          birthDate: json.birth_date,
          profilePicture: json.profile_picture,
          aboutMe: json.about_me,
          role: json.role,
          profileType: json.profile_type,
          companyName: json.company_name,
          businessNumber: json.business_number,
          businessRegistrationNumber: json.business_registration_number,
          companyWebsite: json.company_website,
          licenseNumber: json.license_number,
          companyYearsOfExperience: json.company_years_of_experience,
          rate: json.rate,
          skills: json.skills,
          yearsOfExperience: json.years_of_experience,
        }),
    ),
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
    const entries: [string, unknown][] = [
      ["id", this.id],
      ["role_in_company", this.roleInCompany],
      ["address", this.address?.toJson()],
      ["last_login", this.lastLogin],
      ["first_name", this.firstName],
      ["last_name", this.lastName],
      ["is_active", this.isActive],
      ["date_joined", this.dateJoined],
      ["email", this.email],
      ["phone_number", this.phoneNumber],
      ["google_id", this.googleId],
      ["is_email_confirmed", this.isEmailConfirmed],
      ["full_name", this.fullName],
      ["fcm_token", this.fcmToken && [...this.fcmToken]],
      ["gender", this.gender],
      ["birth_date", this.birthDate === "" ? undefined : this.birthDate],
      ["about_me", this.aboutMe],
      ["role", this.role],
      ["profile_type", this.profileType],
      ["company_name", this.companyName],
      ["business_number", this.businessNumber],
      ["business_registration_number", this.businessRegistrationNumber],
      ["company_website", this.companyWebsite],
      ["license_number", this.licenseNumber],
      ["company_years_of_experience", this.companyYearsOfExperience],
      ["rate", this.rate],
      ["skills", this.skills && [...this.skills]],
      ["years_of_experience", this.yearsOfExperience],
    ];
    return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
  }
}

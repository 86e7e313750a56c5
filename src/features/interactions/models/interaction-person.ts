import * as z from "zod/mini";
import { absent, emptyWhenMissing, flag, num, text } from "@/app/network/json-schema";
import type { RecordInit } from "@/app/network/record-init";
import { Address } from "@/shared/models/address";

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
  static readonly fields = z.pipe(
    z.object({
      id: num,
      address: absent(Address.schema),
      last_login: text,
      first_name: text,
      last_name: text,
      is_active: flag,
      date_joined: text,
      email: text,
      phone_number: text,
      google_id: text,
      is_email_confirmed: flag,
      reset_password_token: text,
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
      years_of_experience: num,
    }),
    z.transform((json): RecordInit<InteractionPerson> => ({
      id: json.id,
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
      resetPasswordToken: json.reset_password_token,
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
    })),
  );

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      ...(this.address && { address: this.address.toJson() }),
      last_login: this.lastLogin ?? null,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      is_active: this.isActive ?? null,
      date_joined: this.dateJoined ?? null,
      email: this.email ?? null,
      phone_number: this.phoneNumber ?? null,
      google_id: this.googleId ?? null,
      is_email_confirmed: this.isEmailConfirmed ?? null,
      reset_password_token: this.resetPasswordToken ?? null,
      full_name: this.fullName ?? null,
      fcm_token: [...this.fcmToken],
      gender: this.gender ?? null,
      birth_date: this.birthDate ?? null,
      profile_picture: this.profilePicture ?? null,
      about_me: this.aboutMe ?? null,
      role: this.role ?? null,
      profile_type: this.profileType ?? null,
      company_name: this.companyName ?? null,
      business_number: this.businessNumber ?? null,
      business_registration_number: this.businessRegistrationNumber ?? null,
      company_website: this.companyWebsite ?? null,
      license_number: this.licenseNumber ?? null,
      company_years_of_experience: this.companyYearsOfExperience ?? null,
      rate: this.rate ?? null,
      skills: [...this.skills],
      years_of_experience: this.yearsOfExperience ?? null,
    };
  }
}

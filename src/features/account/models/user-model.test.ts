import { describe, expect, it } from "vitest";
import { Address } from "@/shared/models/address";
import { UserModel } from "./user-model";

const fullUser = {
  id: 42,
  role_in_company: "Owner",
  address: { city: "Lyon", province: "Rhône", address: "3 rue du Bois", zip_code: "69001" },
  last_login: "2026-03-01T10:00:00Z",
  first_name: "Ana",
  last_name: "Costa",
  is_active: true,
  date_joined: "2025-01-01T10:00:00Z",
  email: "ana@kerf.app",
  phone_number: "+33 6 00 00 00 00",
  google_id: { sub: "g-1" },
  is_email_confirmed: false,
  full_name: "Ana Costa",
  fcm_token: ["t1"],
  gender: "female",
  birth_date: "1990-05-01",
  profile_picture: "https://cdn.example/ana.jpg",
  about_me: "Oak and walnut",
  role: "carpenter",
  profile_type: "business",
  company_name: "Costa Joinery",
  business_number: "B-1",
  business_registration_number: "R-2",
  company_website: "https://costa.example",
  license_number: "L-3",
  company_years_of_experience: 12.5,
  rate: 4.5,
  skills: ["Joinery", "Carving"],
  years_of_experience: 8,
};

describe("UserModel", () => {
  it("reads every key and writes them back in the same order, without the picture", () => {
    const user = UserModel.fromJson(fullUser);
    expect(user.address).toBeInstanceOf(Address);
    expect(user).toMatchObject({ fullName: "Ana Costa", yearsOfExperience: 8, googleId: { sub: "g-1" } });
    const { profile_picture: _picture, ...sent } = fullUser;
    expect(user.toJson()).toEqual(sent);
    expect(Object.keys(user.toJson())).toEqual(Object.keys(sent));
  });

  it("treats null like a missing key and gives empty lists, written back as []", () => {
    const user = UserModel.fromJson({ email: null, address: null, first_name: "Ana" });
    expect(user.email).toBeUndefined();
    expect(user.address).toBeUndefined();
    expect(user.fcmToken).toEqual([]);
    expect(user.skills).toEqual([]);
    expect(user.toJson()).toEqual({ first_name: "Ana", fcm_token: [], skills: [] });
  });

  it("writes the address with all four keys, absent ones as null", () => {
    const user = UserModel.fromJson({ address: { city: "Lyon" } });
    expect(user.toJson().address).toEqual({ city: "Lyon", province: null, address: null, zip_code: null });
  });

  it("leaves an empty birth date out of what it writes", () => {
    expect(UserModel.fromJson({ birth_date: "" }).toJson()).not.toHaveProperty("birth_date");
    expect(UserModel.fromJson({ birth_date: "1990-05-01" }).toJson()).toHaveProperty(
      "birth_date",
      "1990-05-01",
    );
  });

  it("is wholly absent when built empty, the lists included", () => {
    const user = new UserModel();
    expect(user.fcmToken).toBeUndefined();
    expect(user.skills).toBeUndefined();
    expect(user.toJson()).toEqual({});
  });

  it("keeps a whole-valued real as the integer it is", () => {
    expect(UserModel.fromJson({ years_of_experience: 3.0 }).yearsOfExperience).toBe(3);
  });

  it.each<[string, unknown]>([
    ["a real years of experience", { years_of_experience: 2.5 }],
    ["a text id", { id: "42" }],
    ["a number as email", { email: 7 }],
    ["a text flag", { is_active: "yes" }],
    ["a skill that is not text", { skills: ["Joinery", 3] }],
    ["an address that is a text", { address: "Lyon" }],
    ["an address with a numeric zip code", { address: { zip_code: 69001 } }],
    ["a list instead of an object", [fullUser]],
    ["null", null],
  ])("fails on %s", (_label, json) => {
    expect(() => UserModel.fromJson(json)).toThrow();
  });
});

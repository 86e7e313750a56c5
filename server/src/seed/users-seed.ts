/*
 * Creates the demo accounts: one main carpenter, some other carpenters and the designers, each
 * with a drawn portrait and a newly generated password. Profiles are fixed data, while passwords
 * differ on every run, so the credentials file written at the end is where they can be looked up.
 * The returned ids are what the market and portfolio seeds build on, so this step has to run
 * before them.
 */
import { randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { AppDeps } from "../app-deps";
import { createUser, type NewUser } from "../users/create-user";
import { drawPicture } from "./pictures";

/**
 * Both lists keep the order in which the people are declared below.
 */
export interface SeededUsers {
  carpenterId: number;
  designerIds: number[];
  otherCarpenterIds: number[];
}

/**
 * The content of the credentials file. The top-level pair belongs to the demo carpenter, and
 * owners are the accounts with the designer role.
 */
export interface DemoCredentials {
  email: string;
  password: string;
  owners: { email: string; password: string; profile_type: string }[];
  carpenters: { email: string; password: string }[];
}

export const demoCarpenterEmail = "carpenter@kerf.demo";

/**
 * The one place that knows the file's name; the test finds the file through it as well.
 */
export function credentialsFile(dataDir: string): string {
  return join(dataDir, "demo-credentials.json");
}

/**
 * Password and role are left out because they are supplied when the account is created.
 */
type Person = Omit<NewUser, "password" | "role">;

const demoCarpenter: Person = {
  email: demoCarpenterEmail,
  profile_type: "personal",
  first_name: "Sam",
  last_name: "Walnut",
  full_name: "Sam Walnut",
  phone_number: "+44 20 7946 0018",
  about_me: "Joiner for fifteen years: kitchens, tables and fitted shelving in solid oak and walnut.",
  years_of_experience: 15,
  rate: 4.7,
  skills: ["Furniture Making", "Cabinet Making", "Carving"],
  address: { city: "London", province: "England", address: "12 Timber Yard, Hackney", zip_code: "10115" },
};

/**
 * Numbering starts at 2, as the demo carpenter counts as the first. Rate and experience grow with
 * the position: the first has 3.8 and 4 years, the fifth 4.6 and 16 years.
 */
const otherCarpenters: Person[] = [
  {
    full_name: "Lena Birch",
    skills: ["Cabinet Making", "Antique Furniture Restoration"],
    city: "Toronto",
    province: "Ontario",
  },
  { full_name: "Omar Haddad", skills: ["Carving"], city: "Isfahan", province: "Isfahan" },
  {
    full_name: "Mia Chen",
    skills: ["Furniture Making", "Upholstery"],
    city: "Vancouver",
    province: "British Columbia",
  },
  { full_name: "Tom Alder", skills: ["Joinery", "Veneering"], city: "Berlin", province: "Berlin" },
  {
    full_name: "Ana Cruz",
    skills: ["Antique Furniture Restoration", "Finishing Techniques"],
    city: "Manila",
    province: "Metro Manila",
  },
].map((person, index) => ({
  email: `carpenter${index + 2}@kerf.demo`,
  profile_type: "personal",
  full_name: person.full_name,
  skills: person.skills,
  rate: 3.8 + index * 0.2,
  years_of_experience: 4 + index * 3,
  address: { city: person.city, province: person.province, address: null, zip_code: null },
}));

/**
 * Company fields depend on company_name, so personal profiles get null in them. The site name is
 * the company name in lower case with all but a to z removed: "Oak & Line Studio" gives
 * "oaklinestudio". The cast on profile_type is needed because the array literal widens it to
 * string.
 */
const designers: Person[] = [
  { full_name: "Nora Fields", profile_type: "personal", city: "London", province: "England" },
  {
    company_name: "Oak & Line Studio",
    full_name: "Ravi Patel",
    profile_type: "business",
    city: "Toronto",
    province: "Ontario",
  },
  { full_name: "Sara Moradi", profile_type: "personal", city: "Tehran", province: "Tehran" },
  {
    company_name: "Nordic Rooms Ltd",
    full_name: "Erik Lund",
    profile_type: "business",
    city: "Berlin",
    province: "Berlin",
  },
  { full_name: "Grace Kim", profile_type: "personal", city: "Sydney", province: "New South Wales" },
  {
    company_name: "Casa Madera",
    full_name: "Diego Ruiz",
    profile_type: "business",
    city: "New York",
    province: "New York",
  },
].map((person, index) => ({
  email: `designer${index + 1}@kerf.demo`,
  profile_type: person.profile_type as "personal" | "business",
  full_name: person.full_name,
  company_name: person.company_name ?? null,
  role_in_company: person.company_name ? "Lead designer" : null,
  company_website: person.company_name
    ? `https://${person.company_name.toLowerCase().replace(/[^a-z]+/g, "")}.example`
    : null,
  about_me: "Interior designer looking for careful makers for made-to-order pieces.",
  phone_number: `+1 555 010${index}`,
  address: { city: person.city, province: person.province, address: null, zip_code: null },
}));

/**
 * Twelve bytes divide evenly into groups of three, so the text has 16 characters and needs no
 * padding.
 */
function newPassword(): string {
  return randomBytes(12).toString("base64url");
}

/** Seeds the demo carpenter, other carpenters and the designers; writes their generated passwords. */
export async function seedUsers(deps: AppDeps): Promise<SeededUsers> {
  // The main password is made here so that the value given to the account and the value written to
  // the file are the same.
  const credentials: DemoCredentials = {
    email: demoCarpenterEmail,
    password: newPassword(),
    owners: [],
    carpenters: [],
  };

  // Draws and saves the portrait first, because its file name is stored with the new user. The
  // label supplies the initials on the picture: the company name if there is one, else the full
  // name, else the email.
  async function add(person: Person, role: "carpenter" | "designer", password: string, seed: number) {
    const label = person.company_name ?? person.full_name ?? person.email;
    const picture = await deps.media.saveImage(await drawPicture(seed, label, "avatar"), "profile", {
      copies: "when-asked",
    });
    return createUser(deps, { ...person, role, password, profile_picture: picture });
  }

  const carpenterId = await add(demoCarpenter, "carpenter", credentials.password, 1);
  const otherCarpenterIds: number[] = [];
  // Awaited one by one, so ids are collected in list order. Portrait seeds start at 100 here and
  // at 200 for designers, which keeps the two groups and the demo carpenter's seed 1 apart.
  for (const [index, person] of otherCarpenters.entries()) {
    const password = newPassword();
    credentials.carpenters.push({ email: person.email, password });
    otherCarpenterIds.push(await add(person, "carpenter", password, 100 + index));
  }
  const designerIds: number[] = [];
  for (const [index, person] of designers.entries()) {
    const password = newPassword();
    credentials.owners.push({
      email: person.email,
      password,
      profile_type: person.profile_type ?? "personal",
    });
    designerIds.push(await add(person, "designer", password, 200 + index));
  }
  // Written after every account exists, so an error during creation means no file is written for
  // that run. Mode 0o600 creates it readable and writable by its owner alone.
  writeFileSync(credentialsFile(deps.config.dataDir), `${JSON.stringify(credentials, null, 2)}\n`, {
    mode: 0o600,
  });
  return { carpenterId, designerIds, otherCarpenterIds };
}

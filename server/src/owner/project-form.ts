import { HttpError } from "../http/http-error";
import { isCalendarDate } from "../market/project-list-query";

export interface ColorInput {
  material: string;
  material_secondary: string | null;
  color_code: string | null;
  name: string | null;
}

export interface ProjectForm {
  title: string;
  description: string | null;
  category: string;
  location: string | null;
  time_line: string | null;
  min_budget: number;
  max_budget: number;
  start_date: string;
  end_date: string;
  materials: string[];
  colors: ColorInput[];
  finishes: { material_primary: string | null; name: string }[];
  size: { height: number | null; width: number | null; length: number | null; unit: string | null } | null;
}

type Json = Record<string, unknown>;
const maxEntries = 20;

function text(body: Json, key: string, max: number, required: true): string;
function text(body: Json, key: string, max: number, required?: false): string | null;
function text(body: Json, key: string, max: number, required = false): string | null {
  const value = body[key];
  if (value === undefined || value === null || (typeof value === "string" && value.trim() === "")) {
    if (required) throw new HttpError(400, `Please enter ${key}.`);
    return null;
  }
  if (typeof value !== "string") throw new HttpError(400, `${key} must be a text.`);
  if (value.trim().length > max) throw new HttpError(400, `${key} must have at most ${max} characters.`);
  return value.trim();
}

function amount(body: Json, key: string): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > 1e9) {
    throw new HttpError(400, `${key} must be an amount from 0.`);
  }
  return value;
}

function measure(body: Json, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0 || value > 100_000) {
    throw new HttpError(400, `size ${key} must be a positive number.`);
  }
  return value;
}

function day(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || !isCalendarDate(value))
    throw new HttpError(400, `${key} must be a date like 2026-01-31.`);
  return value;
}

function objects(body: Json, key: string): Json[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > maxEntries) {
    throw new HttpError(400, `${key} must be a list of at most ${maxEntries} entries.`);
  }
  return value.map((entry) => {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      throw new HttpError(400, `Each entry of ${key} must be an object.`);
    }
    return entry as Json;
  });
}

/** Reads the fields of a new project; names of categories and materials are checked against the store later. */
export function parseProjectForm(value: unknown): ProjectForm {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new HttpError(400, "Send the project as a JSON object.");
  }
  const body = value as Json;
  const min_budget = amount(body, "min_budget");
  const max_budget = amount(body, "max_budget");
  if (min_budget > max_budget) throw new HttpError(400, "min_budget must not be above max_budget.");
  const start_date = day(body, "start_date");
  const end_date = day(body, "end_date");
  if (start_date > end_date) throw new HttpError(400, "start_date must not be after end_date.");
  const materialsValue = body.materials ?? [];
  if (
    !Array.isArray(materialsValue) ||
    materialsValue.length > maxEntries ||
    materialsValue.some((m) => typeof m !== "string" || m.trim() === "" || m.length > 100)
  ) {
    throw new HttpError(400, `materials must be a list of at most ${maxEntries} material names.`);
  }
  const sizeValue = body.size;
  let size: ProjectForm["size"] = null;
  if (sizeValue !== undefined && sizeValue !== null) {
    if (typeof sizeValue !== "object" || Array.isArray(sizeValue))
      throw new HttpError(400, "size must be an object.");
    const s = sizeValue as Json;
    size = {
      height: measure(s, "height"),
      width: measure(s, "width"),
      length: measure(s, "length"),
      unit: text(s, "unit", 20),
    };
  }
  return {
    title: text(body, "title", 200, true),
    description: text(body, "description", 5000),
    category: text(body, "category", 100, true),
    location: text(body, "location", 200),
    time_line: text(body, "time_line", 200),
    min_budget,
    max_budget,
    start_date,
    end_date,
    materials: [...new Set((materialsValue as string[]).map((m) => m.trim()))],
    colors: objects(body, "colors").map((c) => ({
      material: text(c, "material", 100, true),
      material_secondary: text(c, "material_secondary", 100),
      color_code: text(c, "color_code", 20),
      name: text(c, "name", 100),
    })),
    finishes: objects(body, "finishes").map((f) => ({
      material_primary: text(f, "material_primary", 100),
      name: text(f, "name", 100, true),
    })),
    size,
  };
}

import { HttpError } from "../http/http-error";

export interface ProjectListQuery {
  page: number;
  pageSize: number;
  materials: string[];
  categories: string[];
  minBudget?: number;
  maxBudget?: number;
  location?: string;
  startDate?: string;
  endDate?: string;
  bestMatch: boolean;
}

export const defaultPageSize = 10;
export const maxPageSize = 50;
const maxNames = 50;
const maxText = 100;

type RawQuery = Record<string, unknown>;

function values(query: RawQuery, key: string): string[] {
  const raw = query[key];
  const list = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
  return list.map((v) => (typeof v === "string" ? v.trim() : "")).filter((v) => v !== "");
}

function single(query: RawQuery, key: string): string | undefined {
  const list = values(query, key);
  if (list.length > 1) throw new HttpError(400, `${key} may be given only once.`);
  return list[0];
}

function wholeNumber(query: RawQuery, key: string, fallback: number, message: string): number {
  const text = single(query, key);
  if (text === undefined) return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw new HttpError(400, message);
  return Number(text);
}

function amount(query: RawQuery, key: string): number | undefined {
  const text = single(query, key);
  if (text === undefined) return undefined;
  if (!/^\d{1,12}(\.\d{1,6})?$/.test(text))
    throw new HttpError(400, `${key} must be an amount from 0, like 2500.0.`);
  return Number(text);
}

export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

function day(query: RawQuery, key: string): string | undefined {
  const text = single(query, key);
  if (text === undefined) return undefined;
  if (!isCalendarDate(text)) throw new HttpError(400, `${key} must be a date like 2026-01-31.`);
  return text;
}

function names(query: RawQuery, key: string): string[] {
  const list = [...new Set(values(query, key))];
  if (list.length > maxNames) throw new HttpError(400, `At most ${maxNames} ${key} names can be chosen.`);
  if (list.some((name) => name.length > maxText)) throw new HttpError(400, `A ${key} name is too long.`);
  return list;
}

/** Reads and checks the query of the market list; bad values are refused with a plain message. */
export function parseProjectListQuery(query: RawQuery): ProjectListQuery {
  const page = wholeNumber(query, "page", 1, "page must be a whole number from 1.");
  const pageSize = Math.min(
    wholeNumber(query, "page_size", defaultPageSize, "page_size must be a whole number from 1."),
    maxPageSize,
  );
  const bestMatchText = single(query, "best_match");
  if (bestMatchText !== undefined && bestMatchText !== "true" && bestMatchText !== "false") {
    throw new HttpError(400, "best_match must be true or false.");
  }
  const minBudget = amount(query, "min_budget");
  const maxBudget = amount(query, "max_budget");
  if (minBudget !== undefined && maxBudget !== undefined && minBudget > maxBudget) {
    throw new HttpError(400, "min_budget must not be above max_budget.");
  }
  const startDate = day(query, "start_date");
  const endDate = day(query, "end_date");
  if (startDate !== undefined && endDate !== undefined && startDate > endDate) {
    throw new HttpError(400, "start_date must not be after end_date.");
  }
  const location = single(query, "location");
  if (location !== undefined && location.length > maxText) throw new HttpError(400, "location is too long.");
  return {
    page,
    pageSize,
    materials: names(query, "material"),
    categories: names(query, "category"),
    minBudget,
    maxBudget,
    location,
    startDate,
    endDate,
    bestMatch: bestMatchText === "true",
  };
}

import type { ServiceConfig } from "../config";
import { HttpError } from "../http/http-error";

export interface PageRequest {
  page: number;
  pageSize: number;
}

export interface PageJson<T> {
  count: number;
  total_pages: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

const maxPageSize = 100;

function wholeNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === "") return undefined;
  if (typeof value !== "string" || !/^\d{1,9}$/.test(value) || Number(value) < 1) {
    throw new HttpError(400, `"${name}" must be a whole number from 1.`);
  }
  return Number(value);
}

/** Reads "page" (from 1) and "page_size" of a list query; a page size above 100 is cut to 100. */
export function readPageRequest(query: Record<string, unknown>, defaultPageSize: number): PageRequest {
  const page = wholeNumber(query.page, "page") ?? 1;
  const pageSize = Math.min(wholeNumber(query.page_size, "page_size") ?? defaultPageSize, maxPageSize);
  return { page, pageSize };
}

/**
 * One page of a list with links to its neighbours. An empty list still has one (empty) page, so a client
 * that stops at "total_pages" never asks for page 0.
 */
export function pageJson<T>(
  config: ServiceConfig,
  path: string,
  request: PageRequest,
  count: number,
  results: T[],
  query: Record<string, string> = {},
): PageJson<T> {
  const totalPages = Math.max(1, Math.ceil(count / request.pageSize));
  const link = (page: number) =>
    `${config.publicOrigin}${path}?${new URLSearchParams({ ...query, page: String(page), page_size: String(request.pageSize) }).toString()}`;
  return {
    count,
    total_pages: totalPages,
    next: request.page < totalPages ? link(request.page + 1) : null,
    previous: request.page > 1 ? link(Math.min(request.page - 1, totalPages)) : null,
    results,
  };
}

import type { Database } from "../db/database";
import type { ListedRow, ListSource, MarketCache } from "./market-cache";
import type { ProjectListQuery } from "./project-list-query";
import type { SkillReach } from "./skill-match";

export interface SearchHit {
  id: number;
  matchPercentage?: number;
}

export interface SearchPage {
  hits: SearchHit[];
  count: number;
}

interface Where {
  sql: string;
  params: unknown[];
}

// Each filter is a fixed SQL fragment with its own parameters; the caller's texts only ever travel as parameters.
// Rules: a project matches the chosen categories when its category is one of them, and the chosen materials when
// it uses at least one of them (among its material and colour entries); both must hold when both are chosen.
// Budgets match when the project's range overlaps the asked range, dates when its work period overlaps the asked
// period, and the location when the text is part of the project's location or its owner's city or province.
// Names are matched without regard to case; they are turned into ids first, so the project side uses its indexes.
// For a few projects (`some`), the tests on other tables are asked per project (the same truth as IN), so that
// SQLite looks up each project's rows instead of first listing every project with such a material or owner.
function whereClause(query: ProjectListQuery, some = false): Where {
  const parts = ["p.status = 'open_to_bid'"];
  const params: unknown[] = [];
  if (query.categories.length > 0) {
    parts.push(
      "p.category_id IN (SELECT id FROM categories WHERE lower(name) IN (SELECT lower(value) FROM json_each(?)))",
    );
    params.push(JSON.stringify(query.categories));
  }
  if (query.materials.length > 0) {
    const chosen = "(SELECT id FROM materials WHERE lower(name) IN (SELECT lower(value) FROM json_each(?)))";
    parts.push(
      some
        ? `EXISTS (SELECT 1 FROM project_colors pc WHERE pc.project_id = p.id AND pc.material_id IN ${chosen})`
        : `p.id IN (SELECT pc.project_id FROM project_colors pc WHERE pc.material_id IN ${chosen})`,
    );
    params.push(JSON.stringify(query.materials));
  }
  if (query.minBudget !== undefined) {
    parts.push(
      "coalesce(p.max_budget, p.min_budget) IS NOT NULL AND coalesce(p.max_budget, p.min_budget) >= ?",
    );
    params.push(query.minBudget);
  }
  if (query.maxBudget !== undefined) {
    parts.push(
      "coalesce(p.min_budget, p.max_budget) IS NOT NULL AND coalesce(p.min_budget, p.max_budget) <= ?",
    );
    params.push(query.maxBudget);
  }
  if (query.location !== undefined) {
    const inCity =
      "(instr(lower(coalesce(address_city, '')), ?) > 0 OR instr(lower(coalesce(address_province, '')), ?) > 0)";
    parts.push(
      some
        ? `(instr(lower(coalesce(p.location, '')), ?) > 0 OR EXISTS (SELECT 1 FROM users WHERE id = p.designer_id AND ${inCity}))`
        : `(instr(lower(coalesce(p.location, '')), ?) > 0 OR p.designer_id IN (SELECT id FROM users WHERE ${inCity}))`,
    );
    const needle = query.location.toLowerCase();
    params.push(needle, needle, needle);
  }
  if (query.startDate !== undefined) {
    parts.push("(p.end_date IS NULL OR substr(p.end_date, 1, 10) >= ?)");
    params.push(query.startDate);
  }
  if (query.endDate !== undefined) {
    parts.push("(p.start_date IS NULL OR substr(p.start_date, 1, 10) <= ?)");
    params.push(query.endDate);
  }
  return { sql: parts.join(" AND "), params };
}

const newestFirst = "ORDER BY p.created_at DESC, p.id DESC";

/**
 * The projects of a list's query when it is asked for some projects only (a JSON list of ids), for bringing a
 * kept list up to date: CROSS JOIN keeps SQLite from walking the whole open list by its index instead.
 */
const someProjects = "json_each(?) AS asked CROSS JOIN projects p ON p.id = asked.value";

/**
 * The best-match ranking in SQL. A project's share is half for its category and half for the share of its
 * distinct materials the carpenter works with (its category alone when it has none), rounded to one decimal
 * as `matchPercentage` rounds it; only projects with a share above zero are listed, best first, then newest.
 */
function rankedSql(where: Where, some: boolean): string {
  const reached = some
    ? "EXISTS (SELECT 1 FROM project_colors pc WHERE pc.project_id = p.id AND pc.material_id IN reach_materials)"
    : "p.id IN (SELECT project_id FROM project_colors WHERE material_id IN reach_materials)";
  return `WITH reach_categories AS (SELECT id FROM categories WHERE lower(trim(name)) IN (SELECT value FROM json_each(?))),
      reach_materials AS (SELECT id FROM materials WHERE lower(trim(name)) IN (SELECT value FROM json_each(?))),
      candidates AS (
        SELECT p.id, p.created_at, (p.category_id IN reach_categories) AS hit FROM ${some ? someProjects : "projects p"}
         WHERE ${where.sql} AND (p.category_id IN reach_categories OR ${reached})),
      kinds AS (
        SELECT pc.project_id, count(DISTINCT lower(trim(m.name))) AS kinds,
          count(DISTINCT CASE WHEN m.id IN reach_materials THEN lower(trim(m.name)) END) AS covered
        FROM project_colors pc JOIN materials m ON m.id = pc.material_id
        WHERE pc.project_id IN (SELECT id FROM candidates) GROUP BY pc.project_id)
      SELECT c.id, c.created_at, CASE WHEN coalesce(k.kinds, 0) = 0 THEN c.hit * 100.0
        ELSE round((50 * c.hit + (50.0 * k.covered) / k.kinds) * 10) / 10 END AS match
      FROM candidates c LEFT JOIN kinds k ON k.project_id = c.id
      WHERE match > 0 ORDER BY match DESC, c.created_at DESC, c.id DESC`;
}

/** The list a query asks for, as the market cache reads it (whole, or for some projects). */
export function listSource(db: Database, query: ProjectListQuery, reach: SkillReach): ListSource {
  const where = whereClause(query);
  const whereSome = whereClause(query, true);
  const ids = (list: readonly number[]) => JSON.stringify(list);
  if (query.bestMatch) {
    const reachParams = [JSON.stringify([...reach.categories]), JSON.stringify([...reach.materials])];
    const all = rankedSql(where, false);
    const some = rankedSql(whereSome, true);
    return {
      key: `ranked ${all} ${JSON.stringify([...reachParams, ...where.params])}`,
      ranked: true,
      all: () => db.prepare<unknown[], ListedRow>(all).all(...reachParams, ...where.params),
      only: (list) => db.prepare<unknown[], ListedRow>(some).all(...reachParams, ids(list), ...where.params),
    };
  }
  const all = `SELECT p.id, p.created_at FROM projects p WHERE ${where.sql} ${newestFirst}`;
  const some = `SELECT p.id, p.created_at FROM ${someProjects} WHERE ${whereSome.sql} ${newestFirst}`;
  return {
    key: `listed ${all} ${JSON.stringify(where.params)}`,
    ranked: false,
    all: () => db.prepare<unknown[], ListedRow>(all).all(...where.params),
    only: (list) => db.prepare<unknown[], ListedRow>(some).all(ids(list), ...where.params),
  };
}

/**
 * One page of open projects, newest first; with best match, only matching ones, best first. Every list (the
 * plain one too: its count and its deep pages would otherwise walk the index) is cut from ids kept in `cache`
 * and brought up to date there for what changed in the market.
 */
export function searchProjects(
  db: Database,
  cache: MarketCache,
  query: ProjectListQuery,
  reach: SkillReach,
): SearchPage {
  const kept = cache.list(listSource(db, query, reach));
  const offset = (query.page - 1) * query.pageSize;
  const hits = kept.ids.slice(offset, offset + query.pageSize).map((id, index): SearchHit => ({
    id,
    ...(kept.matches ? { matchPercentage: kept.matches[offset + index] } : {}),
  }));
  return { hits, count: kept.ids.length };
}

import type { Database } from "../db/database";
import type { MarketCache } from "./market-cache";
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
function whereClause(query: ProjectListQuery): Where {
  const parts = ["p.status = 'open_to_bid'"];
  const params: unknown[] = [];
  if (query.categories.length > 0) {
    parts.push(
      "p.category_id IN (SELECT id FROM categories WHERE lower(name) IN (SELECT lower(value) FROM json_each(?)))",
    );
    params.push(JSON.stringify(query.categories));
  }
  if (query.materials.length > 0) {
    parts.push(
      `p.id IN (SELECT pc.project_id FROM project_colors pc WHERE pc.material_id IN
        (SELECT id FROM materials WHERE lower(name) IN (SELECT lower(value) FROM json_each(?))))`,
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
    parts.push(
      `(instr(lower(coalesce(p.location, '')), ?) > 0 OR p.designer_id IN (SELECT id FROM users
        WHERE instr(lower(coalesce(address_city, '')), ?) > 0 OR instr(lower(coalesce(address_province, '')), ?) > 0))`,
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
 * The best-match ranking in SQL. A project's share is half for its category and half for the share of its
 * distinct materials the carpenter works with (its category alone when it has none), rounded to one decimal
 * as `matchPercentage` rounds it; only projects with a share above zero are listed, best first, then newest.
 */
function rankedSql(where: Where, reach: SkillReach): { sql: string; params: unknown[] } {
  return {
    sql: `WITH reach_categories AS (SELECT id FROM categories WHERE lower(trim(name)) IN (SELECT value FROM json_each(?))),
      reach_materials AS (SELECT id FROM materials WHERE lower(trim(name)) IN (SELECT value FROM json_each(?))),
      candidates AS (
        SELECT p.id, p.created_at, (p.category_id IN reach_categories) AS hit FROM projects p
         WHERE ${where.sql} AND (p.category_id IN reach_categories
           OR p.id IN (SELECT project_id FROM project_colors WHERE material_id IN reach_materials))),
      kinds AS (
        SELECT pc.project_id, count(DISTINCT lower(trim(m.name))) AS kinds,
          count(DISTINCT CASE WHEN m.id IN reach_materials THEN lower(trim(m.name)) END) AS covered
        FROM project_colors pc JOIN materials m ON m.id = pc.material_id
        WHERE pc.project_id IN (SELECT id FROM candidates) GROUP BY pc.project_id)
      SELECT c.id, CASE WHEN coalesce(k.kinds, 0) = 0 THEN c.hit * 100.0
        ELSE round((50 * c.hit + (50.0 * k.covered) / k.kinds) * 10) / 10 END AS match
      FROM candidates c LEFT JOIN kinds k ON k.project_id = c.id
      WHERE match > 0 ORDER BY match DESC, c.created_at DESC, c.id DESC`,
    params: [JSON.stringify([...reach.categories]), JSON.stringify([...reach.materials]), ...where.params],
  };
}

/**
 * Pages of the plain list from this row on are cut from a kept list of its ids: the index walk steps over
 * every row before the page (about 0.3 ms per request at row 9,000 of 10,000), while the kept list is found
 * once per market change.
 */
const deepOffset = 500;

/**
 * One page of open projects, newest first; with best match, only matching ones, best first. The first pages
 * of the plain list are read by its index; a filtered list, a ranking or a deep page of the plain list is cut
 * from ids found once and kept in `cache` until the market changes, as a filter that few projects pass or a
 * late page would otherwise walk most of the index for each page.
 */
export function searchProjects(
  db: Database,
  cache: MarketCache,
  query: ProjectListQuery,
  reach: SkillReach,
): SearchPage {
  const where = whereClause(query);
  const offset = (query.page - 1) * query.pageSize;
  const page = (hits: SearchHit[]) => ({
    hits: hits.slice(offset, offset + query.pageSize),
    count: hits.length,
  });
  if (query.bestMatch) {
    const ranked = rankedSql(where, reach);
    return page(
      cache.get(`ranked ${ranked.sql} ${JSON.stringify(ranked.params)}`, () =>
        (db.prepare(ranked.sql).all(...ranked.params) as { id: number; match: number }[]).map(
          (row): SearchHit => ({ id: row.id, matchPercentage: row.match }),
        ),
      ),
    );
  }
  const listSql = `SELECT p.id FROM projects p WHERE ${where.sql} ${newestFirst}`;
  if (where.params.length > 0 || offset >= deepOffset) {
    return page(
      cache.get(`listed ${listSql} ${JSON.stringify(where.params)}`, () =>
        (db.prepare(listSql).all(...where.params) as { id: number }[]).map((row) => ({ id: row.id })),
      ),
    );
  }
  const count = cache.get(`count ${where.sql}`, () => {
    const row = db.prepare(`SELECT count(*) AS count FROM projects p WHERE ${where.sql}`).get() as {
      count: number;
    };
    return row.count;
  });
  const rows = db.prepare(`${listSql} LIMIT ? OFFSET ?`).all(query.pageSize, offset) as { id: number }[];
  return { hits: rows.map((r) => ({ id: r.id })), count };
}

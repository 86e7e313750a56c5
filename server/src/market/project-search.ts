import type { Database } from "better-sqlite3";
import type { ProjectListQuery } from "./project-list-query";
import { matchPercentage, type SkillReach } from "./skill-match";

export interface SearchHit {
  id: number;
  matchPercentage?: number;
}

export interface SearchPage {
  hits: SearchHit[];
  count: number;
}

// Each filter is a fixed SQL fragment with its own parameters; the caller's texts only ever travel as parameters.
// Rules: a project matches the chosen categories when its category is one of them, and the chosen materials when
// it uses at least one of them (among its material and colour entries); both must hold when both are chosen.
// Budgets match when the project's range overlaps the asked range, dates when its work period overlaps the asked
// period, and the location when the text is part of the project's location or its owner's city or province.
function whereClause(query: ProjectListQuery): { sql: string; params: unknown[] } {
  const parts = ["p.status = 'open_to_bid'"];
  const params: unknown[] = [];
  if (query.categories.length > 0) {
    parts.push("lower(c.name) IN (SELECT lower(value) FROM json_each(?))");
    params.push(JSON.stringify(query.categories));
  }
  if (query.materials.length > 0) {
    parts.push(
      `EXISTS (SELECT 1 FROM project_colors pc JOIN materials m ON m.id = pc.material_id
        WHERE pc.project_id = p.id AND lower(m.name) IN (SELECT lower(value) FROM json_each(?)))`,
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
      `(instr(lower(coalesce(p.location, '')), ?) > 0 OR instr(lower(coalesce(d.address_city, '')), ?) > 0
        OR instr(lower(coalesce(d.address_province, '')), ?) > 0)`,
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

const fromClause = `FROM projects p
  LEFT JOIN categories c ON c.id = p.category_id
  JOIN users d ON d.id = p.designer_id`;

/** One page of open projects, newest first; with best match, only matching ones, best first. */
export function searchProjects(db: Database, query: ProjectListQuery, reach: SkillReach): SearchPage {
  const where = whereClause(query);
  const offset = (query.page - 1) * query.pageSize;
  if (!query.bestMatch) {
    const { count } = db
      .prepare(`SELECT count(*) AS count ${fromClause} WHERE ${where.sql}`)
      .get(...where.params) as {
      count: number;
    };
    const rows = db
      .prepare(
        `SELECT p.id ${fromClause} WHERE ${where.sql} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...where.params, query.pageSize, offset) as { id: number }[];
    return { hits: rows.map((r) => ({ id: r.id })), count };
  }
  const candidates = db
    .prepare(
      `SELECT p.id, c.name AS category,
        (SELECT json_group_array(m.name) FROM project_colors pc JOIN materials m ON m.id = pc.material_id
          WHERE pc.project_id = p.id) AS materials
        ${fromClause} WHERE ${where.sql} ORDER BY p.created_at DESC, p.id DESC`,
    )
    .all(...where.params) as { id: number; category: string | null; materials: string }[];
  const ranked = candidates
    .map((c) => ({
      id: c.id,
      matchPercentage: matchPercentage(reach, c.category, JSON.parse(c.materials) as string[]),
    }))
    .filter((hit) => hit.matchPercentage > 0)
    // Array.prototype.sort is stable, so equal matches keep the newest-first order.
    .sort((a, b) => b.matchPercentage - a.matchPercentage);
  return { hits: ranked.slice(offset, offset + query.pageSize), count: ranked.length };
}

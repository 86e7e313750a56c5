import type { Database } from "../db/database";

/**
 * Test data: what ties a designer and a carpenter. "project" is a project of the designer given to the
 * carpenter; "bid" the carpenter's bid on an open project of the designer.
 */
export function tie(db: Database, designerId: number, carpenterId: number, kind: "project" | "bid"): void {
  const now = new Date().toISOString();
  const project = db
    .prepare(
      `INSERT INTO projects (designer_id, carpenter_id, title, status, created_at, updated_at)
       VALUES (?, ?, 'Bench', ?, ?, ?)`,
    )
    .run(
      designerId,
      kind === "project" ? carpenterId : null,
      kind === "project" ? "in_progress" : "open_to_bid",
      now,
      now,
    ).lastInsertRowid;
  if (kind === "bid") {
    db.prepare(
      `INSERT INTO interactions (project_id, carpenter_id, designer_id, interaction_type, status, created_at, updated_at)
       VALUES (?, ?, ?, 'bid', 'awaiting_designer_approval', ?, ?)`,
    ).run(project, carpenterId, designerId, now, now);
  }
}

import type { Database } from "../db/database";

export interface PortfolioRow {
  id: number;
  carpenter_id: number;
  project_id: number | null;
  category: string | null;
  title: string | null;
  description: string | null;
  time_line: string | null;
  location: string | null;
  final_price: number | null;
  start_date: string | null;
  end_date: string | null;
  is_draft: number;
  created_at: string;
  updated_at: string;
}

export type PictureKind = "image" | "reference";

export interface PictureRow {
  id: number;
  portfolio_id: number;
  kind: PictureKind;
  file: string;
  position: number;
}

/** The columns a save may set; absent keys are left as they are. */
export interface PortfolioFields {
  category?: string | null;
  title?: string | null;
  description?: string | null;
  time_line?: string | null;
  location?: string | null;
  final_price?: number | null;
  start_date?: string | null;
  end_date?: string | null;
}

const fieldColumns = [
  "category",
  "title",
  "description",
  "time_line",
  "location",
  "final_price",
  "start_date",
  "end_date",
] as const satisfies ReadonlyArray<keyof PortfolioFields>;

/** Portfolio entries and their pictures. Every read is scoped to the owning carpenter by the caller's id. */
export class PortfolioRepository {
  constructor(private readonly db: Database) {}

  page(
    carpenterId: number,
    drafts: boolean,
    page: number,
    pageSize: number,
  ): { count: number; rows: PortfolioRow[] } {
    const { count } = this.db
      .prepare("SELECT COUNT(*) AS count FROM portfolios WHERE carpenter_id = ? AND is_draft = ?")
      .get(carpenterId, drafts ? 1 : 0) as { count: number };
    const rows = this.db
      .prepare(
        `SELECT * FROM portfolios WHERE carpenter_id = ? AND is_draft = ?
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(carpenterId, drafts ? 1 : 0, pageSize, (page - 1) * pageSize) as PortfolioRow[];
    return { count, rows };
  }

  find(carpenterId: number, id: number): PortfolioRow | undefined {
    return this.db
      .prepare("SELECT * FROM portfolios WHERE id = ? AND carpenter_id = ?")
      .get(id, carpenterId) as PortfolioRow | undefined;
  }

  findByProject(carpenterId: number, projectId: number): PortfolioRow | undefined {
    return this.db
      .prepare("SELECT * FROM portfolios WHERE project_id = ? AND carpenter_id = ?")
      .get(projectId, carpenterId) as PortfolioRow | undefined;
  }

  /** The pictures of the given entries in their order, grouped by entry id. */
  pictures(portfolioIds: number[]): Map<number, PictureRow[]> {
    const byEntry = new Map<number, PictureRow[]>(portfolioIds.map((id) => [id, []]));
    if (portfolioIds.length === 0) return byEntry;
    const rows = this.db
      .prepare(
        `SELECT * FROM portfolio_images WHERE portfolio_id IN (SELECT value FROM json_each(?))
          ORDER BY position, id`,
      )
      .all(JSON.stringify(portfolioIds)) as PictureRow[];
    for (const row of rows) byEntry.get(row.portfolio_id)?.push(row);
    return byEntry;
  }

  create(
    carpenterId: number,
    fields: PortfolioFields,
    isDraft: boolean,
    now: string,
    projectId: number | null = null,
  ): number {
    const columns = fieldColumns.filter((c) => fields[c] !== undefined);
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO portfolios (carpenter_id, project_id, is_draft, created_at, updated_at${columns.map((c) => `, ${c}`).join("")})
         VALUES (?, ?, ?, ?, ?${columns.map(() => ", ?").join("")})`,
      )
      .run(carpenterId, projectId, isDraft ? 1 : 0, now, now, ...columns.map((c) => fields[c]));
    return Number(lastInsertRowid);
  }

  update(id: number, fields: PortfolioFields, isDraft: boolean | undefined, now: string): void {
    const columns = fieldColumns.filter((c) => fields[c] !== undefined);
    const sets = [...columns.map((c) => `${c} = ?`), "updated_at = ?"];
    const values: unknown[] = [...columns.map((c) => fields[c]), now];
    if (isDraft !== undefined) {
      sets.push("is_draft = ?");
      values.push(isDraft ? 1 : 0);
    }
    this.db.prepare(`UPDATE portfolios SET ${sets.join(", ")} WHERE id = ?`).run(...values, id);
  }

  /** Removes an entry with its pictures; answers the stored files so the caller can delete them. */
  delete(id: number): string[] {
    const files = (
      this.db.prepare("SELECT file FROM portfolio_images WHERE portfolio_id = ?").all(id) as Array<{
        file: string;
      }>
    ).map((r) => r.file);
    this.db.prepare("DELETE FROM portfolios WHERE id = ?").run(id);
    return files;
  }

  countPictures(portfolioId: number, kind: PictureKind): number {
    return (
      this.db
        .prepare("SELECT COUNT(*) AS count FROM portfolio_images WHERE portfolio_id = ? AND kind = ?")
        .get(portfolioId, kind) as { count: number }
    ).count;
  }

  /** Appends pictures after the entry's last one of that kind. */
  addPictures(portfolioId: number, kind: PictureKind, files: string[]): void {
    const { last } = this.db
      .prepare(
        "SELECT COALESCE(MAX(position), -1) AS last FROM portfolio_images WHERE portfolio_id = ? AND kind = ?",
      )
      .get(portfolioId, kind) as { last: number };
    const insert = this.db.prepare(
      "INSERT INTO portfolio_images (portfolio_id, kind, file, position) VALUES (?, ?, ?, ?)",
    );
    files.forEach((file, i) => insert.run(portfolioId, kind, file, last + 1 + i));
  }

  findPictureOf(carpenterId: number, pictureId: number): PictureRow | undefined {
    return this.db
      .prepare(
        `SELECT i.* FROM portfolio_images i JOIN portfolios p ON p.id = i.portfolio_id
          WHERE i.id = ? AND p.carpenter_id = ?`,
      )
      .get(pictureId, carpenterId) as PictureRow | undefined;
  }

  deletePicture(pictureId: number): void {
    this.db.prepare("DELETE FROM portfolio_images WHERE id = ?").run(pictureId);
  }
}

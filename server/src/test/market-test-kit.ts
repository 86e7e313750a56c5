import sharp from "sharp";
import type { ServiceConfig } from "../config";
import { createTestApp, type TestAppOptions, type TestUserFields } from "./test-app";
import { categoryCatalog, materialCatalog } from "../market/market-catalog";

export interface ProjectFields {
  designerId: number;
  title?: string;
  category?: string;
  materials?: string[];
  status?: string;
  carpenterId?: number | null;
  minBudget?: number | null;
  maxBudget?: number | null;
  location?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  createdAt?: string;
}

/** A JPEG made by sharp, as a phone would send it. */
export function photo(width = 64, height = 48): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 180, g: 120, b: 80 } } })
    .jpeg()
    .toBuffer();
}

/** A multipart body with one file part and optional text fields. */
export function multipartBody(
  files: { field: string; bytes: Buffer; filename?: string }[],
  fields: Record<string, string> = {},
) {
  const boundary = "----kerf-test-boundary";
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename ?? "image.png"}"\r\n` +
          "Content-Type: image/png\r\n\r\n",
      ),
      file.bytes,
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A test service with the market's categories and materials, and quick ways to add people and projects. */
export async function createMarketTestKit(
  overrides: Partial<ServiceConfig> = {},
  options: TestAppOptions = {},
) {
  const t = await createTestApp(overrides, options);
  const db = t.deps.db;
  const category = new Map<string, number>();
  for (const c of categoryCatalog) {
    const id = db
      .prepare("INSERT INTO categories (name, slug, description) VALUES (?, ?, ?)")
      .run(c.name, c.slug, c.description).lastInsertRowid;
    category.set(c.name, Number(id));
  }
  const material = new Map<string, number>();
  for (const name of materialCatalog) {
    material.set(
      name,
      Number(db.prepare("INSERT INTO materials (name) VALUES (?)").run(name).lastInsertRowid),
    );
  }
  let clock = Date.parse("2026-06-01T00:00:00Z");

  async function person(fields: TestUserFields & { city?: string; province?: string }) {
    const user = await t.createUser(fields);
    db.prepare("UPDATE users SET address_city = ?, address_province = ? WHERE id = ?").run(
      fields.city ?? null,
      fields.province ?? null,
      user.id,
    );
    return { ...user, headers: t.auth(user.token) };
  }

  function addProject(fields: ProjectFields): number {
    clock += 60_000;
    const created = fields.createdAt ?? new Date(clock).toISOString();
    const id = Number(
      db
        .prepare(
          `INSERT INTO projects (designer_id, carpenter_id, category_id, title, description, status, start_date, end_date,
             location, min_budget, max_budget, size_height, size_width, size_length, size_unit, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'A piece to build.', ?, ?, ?, ?, ?, ?, 80, 120, 60, 'cm', ?, ?)`,
        )
        .run(
          fields.designerId,
          fields.carpenterId ?? null,
          category.get(fields.category ?? "Tables") ?? null,
          fields.title ?? "A table",
          fields.status ?? "open_to_bid",
          fields.startDate === undefined ? "2027-01-10T00:00:00.000Z" : fields.startDate,
          fields.endDate === undefined ? "2027-03-10T00:00:00.000Z" : fields.endDate,
          fields.location === undefined ? "Camden, London" : fields.location,
          fields.minBudget === undefined ? 1000 : fields.minBudget,
          fields.maxBudget === undefined ? 3000 : fields.maxBudget,
          created,
          created,
        ).lastInsertRowid,
    );
    for (const name of fields.materials ?? ["Oak"]) {
      db.prepare(
        "INSERT INTO project_colors (project_id, material_id, color_code, name) VALUES (?, ?, '#C8A165', ?)",
      ).run(id, material.get(name), `Natural ${name.toLowerCase()}`);
    }
    db.prepare(
      "INSERT INTO project_images (project_id, kind, file) VALUES (?, 'reference', 'projects/ref.jpg')",
    ).run(id);
    return id;
  }

  function interactionStatus(id: number): string | undefined {
    return db.prepare<[number], { status: string }>("SELECT status FROM interactions WHERE id = ?").get(id)
      ?.status;
  }

  function projectRow(id: number) {
    return db
      .prepare<[number], { status: string; carpenter_id: number | null; final_price: number | null }>(
        "SELECT status, carpenter_id, final_price FROM projects WHERE id = ?",
      )
      .get(id);
  }

  return { ...t, category, person, addProject, interactionStatus, projectRow };
}

export type MarketTestKit = Awaited<ReturnType<typeof createMarketTestKit>>;

/*
 * Writes the demo market into the database in three stages: planMarket decides what exists,
 * drawAll makes every picture the plan asks for, and one transaction stores the rows. The stages
 * are tied together by order alone: the picture jobs form a flat list, and the transaction takes
 * the file names back one by one in the same sequence. A change to the order or number of jobs
 * therefore needs the same change in the inserts. The users must exist beforehand, since their ids
 * go into the projects and interactions.
 */
import { currentTime, type AppDeps } from "../app-deps";
import { categoryCatalog, materialCatalog } from "../market/market-catalog";
import { planMarket, type ProjectPlan } from "../market/market-seed-plan";
import { drawPicture, furnitureShapeOf, type FurnitureShape } from "./pictures";
import type { SeededUsers } from "./users-seed";

export interface SeededMarket {
  /** The demo carpenter's finished projects; the first is already of type "portfolio". */
  doneProjectIds: number[];
  /** Every project the demo carpenter has an interaction on, his own (assigned) ones first. */
  projectIds: number[];
}

/** Draws pictures a few at a time: sharp works on its own threads, so this keeps them busy without a pile-up. */
async function drawAll(
  jobs: { seed: number; label: string; folder: string; shape?: FurnitureShape | undefined }[],
  deps: AppDeps,
): Promise<string[]> {
  // Filled by index, so a file name stands at the place of its job, whichever picture is ready
  // first.
  const files: string[] = new Array<string>(jobs.length);
  let next = 0;
  async function worker() {
    while (next < jobs.length) {
      // No await lies between the length check and this increment, so two workers can't take the
      // same job.
      const i = next++;
      const job = jobs[i]!;
      files[i] = await deps.media.saveImage(
        await drawPicture(job.seed, job.label, "furniture", job.shape),
        job.folder,
        { copies: "when-asked" },
      );
    }
  }
  // With fewer than four jobs the spare workers find none left and return at once. A picture that
  // fails rejects the whole call, which stops seedMarket before its transaction begins.
  await Promise.all(Array.from({ length: 4 }, worker));
  return files;
}

/**
 * Stores one planned project with its colors and finishes and answers the new id. The plan names
 * its category and materials by text, so both maps must already be filled from the catalog rows.
 * It opens no transaction of its own and relies on the one in seedMarket.
 */
function insertProject(
  deps: AppDeps,
  plan: ProjectPlan,
  ids: { category: Map<string, number>; material: Map<string, number> },
) {
  const db = deps.db;
  const result = db
    .prepare(
      `INSERT INTO projects (designer_id, carpenter_id, category_id, title, description, status, project_type,
         start_date, end_date, time_line, location, min_budget, max_budget, final_price, size_height, size_width,
         size_length, size_unit, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      plan.designerId,
      plan.carpenterId,
      ids.category.get(plan.category),
      plan.title,
      plan.description,
      plan.status,
      plan.projectType,
      plan.startDate,
      plan.endDate,
      plan.timeLine,
      plan.location,
      plan.minBudget,
      plan.maxBudget,
      plan.finalPrice,
      plan.size.height,
      plan.size.width,
      plan.size.length,
      plan.size.unit,
      plan.createdAt,
      plan.updatedAt,
    );
  // The driver may type a row id as number or bigint; the rest of the code works with plain
  // numbers.
  const projectId = Number(result.lastInsertRowid);
  const color = db.prepare(
    "INSERT INTO project_colors (project_id, material_id, material_secondary, color_code, name) VALUES (?, ?, ?, ?, ?)",
  );
  for (const c of plan.colors)
    color.run(projectId, ids.material.get(c.material), c.secondary, c.code, c.name);
  const finish = db.prepare(
    "INSERT INTO project_finishes (project_id, material_primary, name) VALUES (?, ?, ?)",
  );
  for (const f of plan.finishes) finish.run(projectId, f.material, f.name);
  return projectId;
}

/** The market of the demo: categories, materials, projects with pictures, bids and proposals. */
export async function seedMarket(deps: AppDeps, users: SeededUsers): Promise<SeededMarket> {
  const db = deps.db;
  // The planner also gets each designer's city; a user without a city and an id without a row both
  // become null.
  const designers = users.designerIds.map((id) => ({
    id,
    city:
      db
        .prepare<[number], { city: string | null }>("SELECT address_city AS city FROM users WHERE id = ?")
        .get(id)?.city ?? null,
  }));
  const plans = planMarket(
    { carpenterId: users.carpenterId, otherCarpenterIds: users.otherCarpenterIds, designers },
    currentTime(deps),
  );

  // Pictures first (the slow part), then everything in one transaction.
  const jobs = [
    ...categoryCatalog.map((c, i) => ({
      seed: 5000 + i,
      label: c.name,
      folder: "categories",
      shape: furnitureShapeOf(c.name),
    })),
    ...plans.flatMap((plan, p) => {
      // Worked out once per plan, so a project's images, references and final photos show the same
      // kind of furniture. Seeds leave ten places per plan and 10,000 between the picture kinds:
      // the plan at index 3 has images from 10,030, references from 20,030 and final photos from
      // 30,030.
      const shape = furnitureShapeOf(plan.category);
      return [
        ...Array.from({ length: plan.imageCount }, (_, i) => ({
          seed: 10_000 + p * 10 + i,
          label: plan.title,
          folder: "projects",
          shape,
        })),
        ...Array.from({ length: plan.referenceCount }, (_, i) => ({
          seed: 20_000 + p * 10 + i,
          label: "Reference",
          folder: "projects",
          shape,
        })),
        ...plan.interactions
          .filter((i) => i.finalPhoto)
          .map((_, i) => ({
            seed: 30_000 + p * 10 + i,
            label: `${plan.title} — finished`,
            folder: "final-photos",
            shape,
          })),
      ];
    }),
  ];
  const files = await drawAll(jobs, deps);
  let cursor = 0;
  // Hands out the next file name. It must be called exactly once per job and in job order:
  // categories first, then for each plan its images, its references and its final photos.
  const take = () => files[cursor++]!;

  // The callback has to stay synchronous, as the driver's transactions can't span an await; that
  // is why the pictures are finished before it. If an insert throws, all the rows are rolled back.
  return db.transaction(() => {
    const category = new Map<string, number>();
    const addCategory = db.prepare(
      "INSERT INTO categories (name, slug, image, description) VALUES (?, ?, ?, ?)",
    );
    for (const c of categoryCatalog) {
      category.set(c.name, Number(addCategory.run(c.name, c.slug, take(), c.description).lastInsertRowid));
    }
    const material = new Map<string, number>();
    const addMaterial = db.prepare("INSERT INTO materials (name) VALUES (?)");
    for (const name of materialCatalog) material.set(name, Number(addMaterial.run(name).lastInsertRowid));

    const picture = db.prepare(
      "INSERT INTO project_images (project_id, kind, file, position) VALUES (?, ?, ?, ?)",
    );
    const addInteraction = db.prepare(
      `INSERT INTO interactions (project_id, carpenter_id, designer_id, interaction_type, suggested_price, delivery_date,
         message, status, final_image, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const assigned: number[] = [];
    const touched: number[] = [];
    const doneProjectIds: number[] = [];
    for (const plan of plans) {
      const projectId = insertProject(deps, plan, { category, material });
      for (let i = 0; i < plan.imageCount; i += 1) picture.run(projectId, "image", take(), i);
      for (let i = 0; i < plan.referenceCount; i += 1) picture.run(projectId, "reference", take(), i);
      // Goes through the interactions in the order the jobs used, so each final photo lands on its
      // own interaction; one without a photo must not call take, or all later pictures would shift
      // by one.
      for (const i of plan.interactions) {
        addInteraction.run(
          projectId,
          i.carpenterId,
          plan.designerId,
          i.type,
          i.price,
          i.deliveryDate,
          i.message,
          i.status,
          i.finalPhoto ? take() : null,
          i.createdAt,
          i.updatedAt,
        );
        if (i.carpenterId !== users.carpenterId) continue;
        // Kept in two lists so that projects assigned to him can be put before those he merely has
        // an interaction on, whatever their order in the plan.
        (plan.carpenterId === users.carpenterId ? assigned : touched).push(projectId);
        if (i.status === "done") doneProjectIds.push(projectId);
      }
    }
    // The plan lists the piece already in his portfolio as his first finished one.
    return { doneProjectIds, projectIds: [...assigned, ...touched] };
  })();
}

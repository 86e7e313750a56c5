/*
 * Gives the demo carpenter a portfolio in three steps. planEntries works out all entries from a
 * fixed seed and the current time, the pictures are drawn and saved, and one transaction then
 * stores entries and pictures together. Last, finished market projects already marked as portfolio
 * pieces get their entries through addProjectToPortfolio, so the users and the market must have
 * been seeded before.
 */
import { currentTime, type AppDeps } from "../app-deps";
import { categoryCatalog } from "../market/market-catalog";
import { addProjectToPortfolio, entryTimeLine } from "../portfolio/add-project-to-portfolio";
import { PortfolioRepository, type PictureKind } from "../portfolio/portfolio-repository";
import { drawPicture } from "./pictures";
import { pick, seededRandom } from "./seeded-random";
import type { SeededUsers } from "./users-seed";

const pieces = [
  "dining table",
  "rocking chair",
  "bookcase",
  "sideboard",
  "bed frame",
  "writing desk",
  "wardrobe",
  "garden bench",
  "coffee table",
  "wall shelf",
  "kitchen island",
  "mirror frame",
  "bar stools",
  "tv console",
];
const woods = ["Oak", "Walnut", "Cherry", "Ash", "Teak", "Maple", "Pine"];
const places = ["London", "Hackney, London", "Camden, London", "Brighton", "Oxford", "Cambridge", "Bristol"];
const notes = [
  "Solid timber with hand-cut joints and an oil finish.",
  "Made to measure for an alcove; finished in hard wax oil.",
  "Mortise-and-tenon frame, rounded edges for a family home.",
  "Veneered panels on a solid frame, soft-close runners.",
  "Built from reclaimed boards, planed and sealed.",
];

/**
 * The seed's test asks for pages of ten and expects more than one page, so keep both counts above
 * ten.
 */
const publishedCount = 14;
const draftCount = 12;
const day = 86_400_000;

interface EntryPlan {
  isDraft: boolean;
  title: string;
  /**
   * Typed by what the repository's create method accepts, so a change there shows up here at
   * compile time.
   */
  fields: Parameters<PortfolioRepository["create"]>[1];
  createdAt: string;
  /**
   * Images come first and references after them; seedPortfolio slices the saved files by that
   * order.
   */
  pictures: Array<{ kind: PictureKind; seed: number }>;
}

function planEntries(now: Date): EntryPlan[] {
  // One generator serves all entries, so each draw shifts those that follow: an extra random call
  // in one entry changes the rest of its values and all later entries.
  const random = seededRandom(7_100);
  return Array.from({ length: publishedCount + draftCount }, (_, index) => {
    const isDraft = index >= publishedCount;
    const title = `${pick(random, woods)} ${pick(random, pieces)}`;
    // Entry 0 starts 40 to 45 days ago and each later one about nine days earlier. Work lasts 5 to
    // 29 days, so even the newest entry ends at least 11 days before now, and its creation time, a
    // day after the end, is in the past too.
    const start = new Date(now.getTime() - (40 + index * 9 + Math.floor(random() * 6)) * day);
    const end = new Date(start.getTime() + (5 + Math.floor(random() * 25)) * day);
    const startDate = start.toISOString();
    const endDate = end.toISOString();
    // Drafts are work in progress: some lack a price, a place or a time line.
    const partial = isDraft && random() < 0.5;
    // One to four images, so no entry is without a picture. About four entries in ten also get one
    // or two references; the others get none.
    const imageCount = 1 + Math.floor(random() * 4);
    const referenceCount = random() < 0.4 ? 1 + Math.floor(random() * 2) : 0;
    return {
      isDraft,
      title,
      fields: {
        title,
        category: pick(random, categoryCatalog).name,
        description: pick(random, notes),
        location: partial ? null : pick(random, places),
        final_price: partial ? null : 250 + Math.floor(random() * 180) * 50,
        start_date: startDate,
        end_date: endDate,
        time_line: partial
          ? null
          : entryTimeLine({ start_date: startDate, end_date: endDate, time_line: null }),
      },
      createdAt: new Date(end.getTime() + day).toISOString(),
      pictures: [
        ...Array.from({ length: imageCount }, (_, i) => ({
          kind: "image" as const,
          seed: 40_000 + index * 10 + i,
        })),
        ...Array.from({ length: referenceCount }, (_, i) => ({
          kind: "reference" as const,
          seed: 45_000 + index * 10 + i,
        })),
      ],
    };
  });
}

/**
 * The demo carpenter's portfolio: more than a page each of published entries and drafts, with pictures, and an
 * entry for every finished project the market already marks as in his portfolio.
 */
export async function seedPortfolio(deps: AppDeps, users: SeededUsers): Promise<void> {
  const repository = new PortfolioRepository(deps.db);
  const plans = planEntries(currentTime(deps));

  // Pictures first, a few at a time (sharp has threads of its own), then the rows in one transaction.
  const jobs = plans.flatMap((plan) => plan.pictures.map((picture) => ({ ...picture, label: plan.title })));
  const files: string[] = new Array<string>(jobs.length);
  let next = 0;
  // Four of these run side by side. Taking a number from next happens without an await in between,
  // so each job is drawn once, and files keeps the order of jobs.
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      const job = jobs[i]!;
      const label = job.kind === "reference" ? "Reference" : job.label;
      files[i] = await deps.media.saveImage(await drawPicture(job.seed, label, "furniture"), "portfolio", {
        copies: "when-asked",
      });
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));

  deps.db.transaction(() => {
    let cursor = 0;
    for (const plan of plans) {
      const id = repository.create(users.carpenterId, plan.fields, plan.isDraft, plan.createdAt);
      // Must follow the order in which the plan lists its pictures. With the cursor at 10, three
      // images and one reference take files 10 to 12 and then 13, and the next entry starts at 14.
      for (const kind of ["image", "reference"] as const) {
        const count = plan.pictures.filter((p) => p.kind === kind).length;
        repository.addPictures(id, kind, files.slice(cursor, cursor + count));
        cursor += count;
      }
    }
  })();

  // Asks for both the project and the carpenter's own interaction on it to be done. all() has read
  // every row before the loop below starts to write.
  const inPortfolio = deps.db
    .prepare<[number], { id: number }>(
      `SELECT p.id FROM projects p JOIN interactions i ON i.project_id = p.id AND i.carpenter_id = p.carpenter_id
        WHERE p.carpenter_id = ? AND p.status = 'done' AND i.status = 'done' AND p.project_type = 'portfolio'
        ORDER BY p.id`,
    )
    .all(users.carpenterId);
  // Awaited one after another in id order, outside the transaction above, which can't contain
  // asynchronous work.
  for (const { id } of inPortfolio) await addProjectToPortfolio(deps, users.carpenterId, id);
}

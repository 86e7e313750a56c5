import { pick, seededRandom } from "../seed/seeded-random";
import type { InteractionStatus, InteractionType, ProjectStatus } from "./interaction-course";
import { categoryCatalog } from "./market-catalog";

// The demo market, planned as plain data before anything is drawn or stored, so its shape can be checked.

export interface ColorPlan {
  material: string;
  secondary: string | null;
  code: string;
  name: string;
}

export interface InteractionPlan {
  carpenterId: number;
  type: InteractionType;
  status: InteractionStatus;
  price: number | null;
  deliveryDate: string | null;
  message: string | null;
  createdAt: string;
  updatedAt: string;
  finalPhoto: boolean;
}

export interface ProjectPlan {
  designerId: number;
  carpenterId: number | null;
  category: string;
  title: string;
  description: string;
  status: ProjectStatus;
  projectType: "project" | "portfolio";
  startDate: string;
  endDate: string;
  timeLine: string;
  location: string;
  minBudget: number;
  maxBudget: number;
  finalPrice: number | null;
  size: { height: number; width: number; length: number; unit: string };
  colors: ColorPlan[];
  finishes: { material: string; name: string }[];
  imageCount: number;
  referenceCount: number;
  createdAt: string;
  updatedAt: string;
  interactions: InteractionPlan[];
}

export interface MarketPeople {
  carpenterId: number;
  otherCarpenterIds: number[];
  designers: { id: number; city: string | null }[];
}

interface CategoryIdeas {
  titles: string[];
  materials: string[];
  size: [number, number, number];
}

const ideas: Record<string, CategoryIdeas> = {
  Tables: {
    titles: [
      "Walnut dining table for eight",
      "Round oak coffee table",
      "Live-edge side table",
      "Extendable farmhouse table",
      "Marble-top bistro table",
      "Nesting side tables",
    ],
    materials: ["Oak", "Walnut", "Pine", "Marble", "Steel", "Glass", "Cherry", "Maple"],
    size: [75, 220, 100],
  },
  Chairs: {
    titles: [
      "Set of six dining chairs",
      "Windsor rocking chair",
      "Bar stools with footrest",
      "Leather lounge armchair",
      "Children's reading chair",
    ],
    materials: ["Oak", "Walnut", "Cherry", "Leather", "Linen", "Rattan", "Steel", "Maple"],
    size: [90, 50, 55],
  },
  Sofas: {
    titles: [
      "Three-seat linen sofa",
      "Rattan daybed",
      "Chesterfield rebuild in leather",
      "Corner sofa with storage",
      "Entryway bench with cushion",
    ],
    materials: ["Linen", "Leather", "Oak", "Rattan", "Pine"],
    size: [85, 240, 95],
  },
  Beds: {
    titles: [
      "King bed frame with headboard",
      "Bunk bed for two kids",
      "Platform bed with drawers",
      "Carved teak headboard",
      "Loft bed with desk",
    ],
    materials: ["Oak", "Pine", "Walnut", "Teak", "Linen", "Birch plywood"],
    size: [110, 180, 210],
  },
  Cabinets: {
    titles: [
      "Kitchen cabinet fronts",
      "Walnut sideboard",
      "Bathroom vanity cabinet",
      "Glass-door display cabinet",
      "Record cabinet",
    ],
    materials: ["Birch plywood", "MDF", "Walnut", "Oak", "Glass", "Brass"],
    size: [90, 180, 45],
  },
  Shelving: {
    titles: [
      "Floor-to-ceiling bookcase",
      "Floating wall shelves",
      "Ladder shelf",
      "Room divider shelving",
      "Alcove shelving with cupboard",
    ],
    materials: ["Pine", "Oak", "Birch plywood", "Steel", "MDF"],
    size: [240, 160, 35],
  },
  Desks: {
    titles: [
      "Standing desk with oak top",
      "Writing desk with drawers",
      "Corner desk for a home office",
      "Fold-down wall desk",
      "Steel and walnut workstation",
    ],
    materials: ["Oak", "Walnut", "Steel", "Birch plywood", "Maple"],
    size: [75, 160, 70],
  },
  Wardrobes: {
    titles: [
      "Fitted wardrobe under the eaves",
      "Sliding-door wardrobe",
      "Chest of drawers",
      "Walk-in closet fit-out",
      "Shoe cabinet for the hallway",
    ],
    materials: ["MDF", "Oak", "Birch plywood", "Pine", "Glass"],
    size: [220, 200, 60],
  },
  Outdoor: {
    titles: [
      "Teak garden bench",
      "Bamboo pergola seating",
      "Outdoor dining set",
      "Raised planter boxes",
      "Rattan lounge chairs for a terrace",
    ],
    materials: ["Teak", "Bamboo", "Rattan", "Steel", "Pine"],
    size: [80, 180, 60],
  },
  Decor: {
    titles: [
      "Carved mirror frame",
      "Set of five oak picture frames",
      "Brass and walnut floor lamp",
      "Wall-mounted coat rack",
      "Marquetry jewellery box",
    ],
    materials: ["Walnut", "Brass", "Cherry", "Marble", "Glass", "Oak"],
    size: [60, 40, 10],
  },
};

const colours: [string, string][] = [
  ["#C8A165", "Natural"],
  ["#D9A441", "Honey"],
  ["#4B2E20", "Espresso"],
  ["#36454F", "Charcoal"],
  ["#F5F0E1", "Ivory"],
  ["#9CAF88", "Sage"],
  ["#C66B3D", "Terracotta"],
  ["#2C3E63", "Navy"],
  ["#1C1C1C", "Black"],
  ["#EDE6D6", "White oil"],
];

const woodFinishes = [
  "Hard wax oil",
  "Danish oil",
  "Matte lacquer",
  "Satin polyurethane",
  "Soap finish",
  "French polish",
];
const finishesByMaterial: Record<string, string[]> = {
  MDF: ["Milk paint", "Matte lacquer", "Satin spray paint"],
  Steel: ["Powder coat", "Brushed", "Clear lacquer"],
  Brass: ["Brushed", "Polished", "Antiqued"],
  Glass: ["Frosted", "Clear", "Smoked"],
  Marble: ["Honed", "Polished"],
  Leather: ["Aniline", "Waxed"],
  Linen: ["Stain guard", "Stone washed"],
  Rattan: ["Natural", "Clear lacquer"],
};

const neighbourhoods = ["City centre", "Old town", "Riverside", "North side", "Harbour district", "West end"];

const wishes = [
  "We want a piece that lasts for decades, with honest joints and no visible screws.",
  "The room gets a lot of sun, so the finish must not yellow.",
  "Measurements are firm; please check the photos of the space before bidding.",
  "Delivery and fitting on site are part of the job.",
  "We are open to suggestions on the wood if it keeps the look of the reference pictures.",
  "Children and a dog live here, so edges should be rounded and the surface easy to clean.",
];

/** The demo carpenter's course: every status, both kinds, long enough lists on every page of his. */
const demoCourse: [InteractionType, InteractionStatus, number][] = [
  ["bid", "awaiting_designer_approval", 6],
  ["bid", "rejected_by_designer", 3],
  ["bid", "in_progress", 2],
  ["bid", "wait_for_confirm_finish", 1],
  ["bid", "done", 2],
  ["proposal", "sent_to_carpenter", 6],
  ["proposal", "awaiting_designer_approval", 2],
  ["proposal", "rejected_by_carpenter", 2],
  ["proposal", "rejected_by_designer", 1],
  ["proposal", "in_progress", 1],
  ["proposal", "wait_for_confirm_finish", 1],
  ["proposal", "done", 2],
];

const openProjectCount = 72;
const dayMs = 24 * 60 * 60 * 1000;

function projectStatusFor(status: InteractionStatus): ProjectStatus {
  if (status === "in_progress" || status === "wait_for_confirm_finish" || status === "done") return status;
  return "open_to_bid";
}

export function planMarket(people: MarketPeople, now: Date, seed = 7): ProjectPlan[] {
  const random = seededRandom(seed);
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const at = (days: number) => new Date(now.getTime() + days * dayMs + between(0, 86_399) * 1000);
  const day = (date: Date) => `${date.toISOString().slice(0, 10)}T00:00:00.000Z`;
  const shuffled = <T>(items: readonly T[]): T[] => {
    const list = [...items];
    for (let i = list.length - 1; i > 0; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  };
  const later = (date: Date, days: number) =>
    new Date(Math.min(date.getTime() + days * dayMs, now.getTime()));

  function newProject(index: number, status: ProjectStatus): ProjectPlan {
    const category = categoryCatalog[index % categoryCatalog.length]!.name;
    const idea = ideas[category]!;
    const designer = pick(random, people.designers);
    const materials = shuffled(idea.materials).slice(0, between(1, 3));
    const minBudget = between(6, 120) * 50;
    const maxBudget = Math.min(minBudget + between(4, 80) * 50, 10_000);
    let created: Date;
    let start: Date;
    let end: Date;
    if (status === "open_to_bid") {
      created = at(-between(1, 30));
      start = at(between(-5, 25));
      end = new Date(start.getTime() + between(20, 100) * dayMs);
    } else if (status === "done") {
      created = at(-between(90, 200));
      start = new Date(created.getTime() + between(3, 10) * dayMs);
      end = new Date(start.getTime() + between(20, 60) * dayMs);
    } else {
      created = at(-between(30, 60));
      start = at(-between(5, 25));
      end = at(status === "in_progress" ? between(10, 60) : between(1, 10));
    }
    const [h, w, l] = idea.size;
    const title = idea.titles[Math.floor(index / categoryCatalog.length) % idea.titles.length]!;
    return {
      designerId: designer.id,
      carpenterId: null,
      category,
      title,
      description: `${title} in ${materials.join(" and ").toLowerCase()}. ${pick(random, wishes)} ${pick(random, wishes)}`,
      status,
      projectType: "project",
      startDate: start.toISOString(),
      endDate: end.toISOString(),
      timeLine: `${Math.max(1, Math.round((end.getTime() - start.getTime()) / (7 * dayMs)))} weeks`,
      location: `${pick(random, neighbourhoods)}, ${designer.city ?? "London"}`,
      minBudget,
      maxBudget,
      finalPrice: null,
      size: {
        height: Math.round(h * (0.8 + random() * 0.4)),
        width: Math.round(w * (0.8 + random() * 0.4)),
        length: Math.round(l * (0.8 + random() * 0.4)),
        unit: "cm",
      },
      colors: materials.map((material) => {
        const [code, name] = pick(random, colours);
        const others = materials.filter((m) => m !== material);
        const secondary = others.length > 0 && random() < 0.4 ? pick(random, others) : null;
        return { material, code, name: `${name} ${material.toLowerCase()}`, secondary };
      }),
      finishes: materials.slice(0, between(1, 2)).map((material) => ({
        material,
        name: pick(random, finishesByMaterial[material] ?? woodFinishes),
      })),
      imageCount: between(1, 3),
      referenceCount: between(1, 2),
      createdAt: created.toISOString(),
      updatedAt: created.toISOString(),
      interactions: [],
    };
  }

  function interaction(
    project: ProjectPlan,
    carpenterId: number,
    type: InteractionType,
    status: InteractionStatus,
  ): InteractionPlan {
    const priced = status !== "sent_to_carpenter" && status !== "rejected_by_carpenter";
    const created = later(new Date(project.createdAt), between(1, 4));
    const start = new Date(project.startDate).getTime();
    const end = new Date(project.endDate).getTime();
    return {
      carpenterId,
      type,
      status,
      price: priced
        ? project.minBudget + Math.round(((project.maxBudget - project.minBudget) * random()) / 10) * 10
        : null,
      deliveryDate: priced ? day(new Date(start + (end - start) * (0.6 + random() * 0.4))) : null,
      message:
        type === "proposal"
          ? "I liked your portfolio; would you take this piece on?"
          : "Happy to build this; the price includes delivery.",
      createdAt: created.toISOString(),
      updatedAt: later(created, between(0, 3)).toISOString(),
      finalPhoto: status === "wait_for_confirm_finish" || status === "done",
    };
  }

  const plans: ProjectPlan[] = [];
  let index = 0;
  for (let i = 0; i < openProjectCount; i += 1) plans.push(newProject(index++, "open_to_bid"));

  // The demo carpenter's interactions on open projects take projects spread over the list.
  let openSlot = 0;
  const nextOpen = () => plans[(openSlot++ * 5 + 2) % openProjectCount]!;
  let firstDone = true;
  let lostOne = false;
  for (const [type, status, count] of demoCourse) {
    for (let n = 0; n < count; n += 1) {
      const projectStatus = projectStatusFor(status);
      let project: ProjectPlan;
      if (projectStatus !== "open_to_bid") {
        project = newProject(index++, projectStatus);
        project.carpenterId = people.carpenterId;
        if (projectStatus === "done" && firstDone) {
          // One finished piece is already in his portfolio.
          project.projectType = "portfolio";
          firstDone = false;
        }
        plans.push(project);
      } else if (status === "rejected_by_designer" && type === "bid" && !lostOne) {
        // One bid he lost: the owner gave the work to someone else.
        project = newProject(index++, "in_progress");
        project.carpenterId = people.otherCarpenterIds[0] ?? null;
        lostOne = true;
        plans.push(project);
      } else {
        project = nextOpen();
      }
      const own = interaction(project, people.carpenterId, type, status);
      project.interactions.push(own);
      if (project.carpenterId === people.carpenterId) project.finalPrice = own.price;
    }
  }

  // A few pieces other carpenters are building or have built.
  for (const status of ["in_progress", "in_progress", "done", "done", "done"] as const) {
    const project = newProject(index++, status);
    project.carpenterId = pick(random, people.otherCarpenterIds);
    plans.push(project);
  }

  // Competing bids: on open projects mostly waiting, on given-away projects declined, the winner's approved.
  for (const project of plans) {
    const taken = new Set(project.interactions.map((i) => i.carpenterId));
    if (project.carpenterId !== null && !taken.has(project.carpenterId)) {
      const won = interaction(project, project.carpenterId, "bid", project.status as InteractionStatus);
      project.interactions.push(won);
      project.finalPrice = won.price;
      taken.add(project.carpenterId);
    }
    if (random() < 0.4) continue;
    for (const carpenterId of people.otherCarpenterIds) {
      if (taken.has(carpenterId) || random() < 0.5) continue;
      const declined = project.status !== "open_to_bid" || random() < 0.15;
      project.interactions.push(
        interaction(
          project,
          carpenterId,
          "bid",
          declined ? "rejected_by_designer" : "awaiting_designer_approval",
        ),
      );
      taken.add(carpenterId);
    }
  }
  for (const project of plans) {
    const lastChange = project.interactions.reduce(
      (t, i) => (i.updatedAt > t ? i.updatedAt : t),
      project.createdAt,
    );
    project.updatedAt = lastChange;
  }
  return plans;
}

// How well a carpenter's specialties meet a project. Each specialty the app offers stands for the kinds of
// furniture and the materials that carpenter is at home with; a specialty (or any skill text) that names a
// category or a material directly counts for it too.

const affinity: Record<string, { categories: string[]; materials: string[] }> = {
  "Furniture Making": { categories: ["Tables", "Chairs"], materials: ["Oak", "Pine", "Maple"] },
  "Cabinet Making": { categories: ["Cabinets", "Wardrobes"], materials: ["Birch plywood", "MDF"] },
  "Wood Turning": { categories: ["Chairs", "Decor"], materials: ["Cherry", "Maple"] },
  Upholstery: { categories: ["Sofas", "Chairs"], materials: ["Leather", "Linen"] },
  Marquetry: { categories: ["Decor", "Tables"], materials: ["Walnut", "Cherry"] },
  "Antique Furniture Restoration": { categories: ["Cabinets", "Chairs"], materials: ["Walnut", "Brass"] },
  "Custom Woodworking": { categories: ["Desks", "Shelving"], materials: ["Birch plywood", "Steel"] },
  Veneering: { categories: ["Cabinets", "Tables"], materials: ["Walnut", "MDF"] },
  Carving: { categories: ["Decor"], materials: ["Teak", "Walnut"] },
  Joinery: { categories: ["Beds", "Outdoor"], materials: ["Oak", "Teak"] },
  "Finishing Techniques": { categories: [], materials: ["Oak", "Walnut", "Cherry"] },
  "Detailing and Decorative Work": {
    categories: ["Decor", "Shelving"],
    materials: ["Brass", "Glass", "Marble"],
  },
  "Sustainability and Eco-Friendly Practice": { categories: ["Outdoor"], materials: ["Bamboo", "Rattan"] },
};

const fold = (text: string) => text.trim().toLowerCase();

export interface SkillReach {
  categories: Set<string>;
  materials: Set<string>;
}

/** The categories and materials (lower-cased) a set of skills reaches. */
export function skillReach(skills: readonly string[]): SkillReach {
  const reach: SkillReach = { categories: new Set(), materials: new Set() };
  for (const skill of skills) {
    const known = Object.entries(affinity).find(([entry]) => fold(entry) === fold(skill))?.[1];
    for (const c of known?.categories ?? []) reach.categories.add(fold(c));
    for (const m of known?.materials ?? []) reach.materials.add(fold(m));
    reach.categories.add(fold(skill));
    reach.materials.add(fold(skill));
  }
  return reach;
}

/**
 * Percentage (0–100, one decimal at most): half for the category, half for the share of the project's materials
 * the carpenter works with. A project without materials is judged by its category alone.
 */
export function matchPercentage(
  reach: SkillReach,
  category: string | null,
  materials: readonly string[],
): number {
  const categoryHit = category !== null && reach.categories.has(fold(category)) ? 1 : 0;
  const distinct = [...new Set(materials.map(fold))];
  if (distinct.length === 0) return categoryHit * 100;
  const covered = distinct.filter((m) => reach.materials.has(m)).length;
  return Math.round((50 * categoryHit + (50 * covered) / distinct.length) * 10) / 10;
}

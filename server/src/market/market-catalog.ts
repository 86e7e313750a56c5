// The categories and materials the market offers. The seed writes them; the specialty table of skill-match.ts
// refers to the same names.

export interface CategoryEntry {
  name: string;
  slug: string;
  description: string;
}

export const categoryCatalog: CategoryEntry[] = [
  { name: "Tables", slug: "tables", description: "Dining, coffee and side tables." },
  { name: "Chairs", slug: "chairs", description: "Dining chairs, stools and armchairs." },
  { name: "Sofas", slug: "sofas", description: "Sofas, benches and daybeds with upholstery." },
  { name: "Beds", slug: "beds", description: "Bed frames, headboards and bunk beds." },
  { name: "Cabinets", slug: "cabinets", description: "Sideboards, kitchen and bathroom cabinets." },
  { name: "Shelving", slug: "shelving", description: "Bookcases, wall shelves and display units." },
  { name: "Desks", slug: "desks", description: "Writing desks, standing desks and workstations." },
  { name: "Wardrobes", slug: "wardrobes", description: "Wardrobes, closets and dressers." },
  { name: "Outdoor", slug: "outdoor", description: "Garden benches, decking furniture and planters." },
  { name: "Decor", slug: "decor", description: "Mirrors, frames, lamps and carved pieces." },
];

export const materialCatalog: string[] = [
  "Oak",
  "Walnut",
  "Pine",
  "Teak",
  "Cherry",
  "Maple",
  "Birch plywood",
  "MDF",
  "Bamboo",
  "Rattan",
  "Steel",
  "Brass",
  "Glass",
  "Marble",
  "Leather",
  "Linen",
];

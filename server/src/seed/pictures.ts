/*
 * Draws the demo's pictures as SVG text and has sharp turn them into JPEG bytes, without any image
 * files as input. A seeded generator chooses the colors and, where no shape is given, the piece of
 * furniture, so equal arguments give equal drawings. Callers with a project category turn it into
 * a shape first through furnitureShapeOf. The order of the random draws matters: adding or moving
 * one changes the pictures that existing seeds give.
 */
import sharp from "sharp";
import { pick, seededRandom } from "./seeded-random";

const woods = ["#b07a4f", "#8a5a3b", "#c89b6d", "#6f4a32", "#d9b48f", "#9c6b43"];
const walls = ["#f3ede4", "#e8eef1", "#efe8f2", "#eef2e6", "#f6efe0"];
const skins = ["#f1c9a5", "#d9a066", "#a96f44", "#7a4b2a", "#e8b98f"];
const backdrops = ["#cfe3e8", "#e6d5c3", "#d7e5cf", "#e9d3dc", "#d8d6ee"];

/**
 * Makes a label fit to stand inside SVG text, where a bare & or < would break the markup. It
 * replaces in a single pass, so the & of a new entity is not escaped again: "Oak & Line" becomes
 * "Oak &amp; Line".
 */
function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c] ?? c,
  );
}

export type FurnitureShape = "table" | "chair" | "cabinet" | "shelf" | "sofa" | "bed";

/**
 * The choice for pictures without a given shape; sofa and bed are not in it, so those appear only
 * when a caller asks for them.
 */
const shapes: readonly FurnitureShape[] = ["table", "chair", "cabinet", "shelf"];

/** The piece a project category shows, so a wardrobe's picture is not a chair. */
const shapeOfCategory: Readonly<Record<string, FurnitureShape>> = {
  Tables: "table",
  Desks: "table",
  Chairs: "chair",
  Outdoor: "chair",
  Sofas: "sofa",
  Beds: "bed",
  Cabinets: "cabinet",
  Wardrobes: "cabinet",
  Shelving: "shelf",
  Decor: "shelf",
};

/**
 * Gives undefined for a category missing from the table, which makes drawPicture choose a shape
 * from the seed.
 */
export function furnitureShapeOf(category: string): FurnitureShape | undefined {
  return shapeOfCategory[category];
}

/**
 * Coordinates belong to the 800 by 600 canvas of drawPicture, where the floor begins at y 500; the
 * chair's legs, for example, start at 340 and are 160 high, so they end right on it. There is a
 * case for each shape and no default, so under strict checks the compiler reports a new shape that
 * has no drawing.
 */
function furniture(shape: FurnitureShape, wood: string): string {
  const dark = "#3d2b1f";
  switch (shape) {
    case "table":
      return `<rect x="150" y="250" width="500" height="40" rx="6" fill="${wood}"/>
        <rect x="180" y="290" width="30" height="200" fill="${wood}"/><rect x="590" y="290" width="30" height="200" fill="${wood}"/>
        <rect x="150" y="286" width="500" height="8" fill="${dark}" opacity="0.25"/>`;
    case "chair":
      return `<rect x="300" y="110" width="200" height="200" rx="14" fill="${wood}"/>
        <rect x="280" y="300" width="240" height="40" rx="8" fill="${wood}"/>
        <rect x="295" y="340" width="24" height="160" fill="${wood}"/><rect x="481" y="340" width="24" height="160" fill="${wood}"/>
        <rect x="330" y="150" width="140" height="12" fill="${dark}" opacity="0.2"/>`;
    case "cabinet":
      return `<rect x="220" y="120" width="360" height="360" rx="10" fill="${wood}"/>
        <line x1="400" y1="130" x2="400" y2="470" stroke="${dark}" stroke-width="4" opacity="0.4"/>
        <circle cx="380" cy="300" r="8" fill="${dark}"/><circle cx="420" cy="300" r="8" fill="${dark}"/>
        <rect x="220" y="480" width="30" height="20" fill="${dark}"/><rect x="550" y="480" width="30" height="20" fill="${dark}"/>`;
    case "sofa":
      return `<rect x="170" y="220" width="460" height="150" rx="40" fill="${wood}"/>
        <rect x="140" y="290" width="80" height="170" rx="30" fill="${wood}"/><rect x="580" y="290" width="80" height="170" rx="30" fill="${wood}"/>
        <rect x="210" y="330" width="380" height="100" rx="18" fill="#d8c3a5"/>
        <line x1="400" y1="335" x2="400" y2="425" stroke="${dark}" stroke-width="4" opacity="0.25"/>
        <rect x="180" y="460" width="24" height="40" fill="${dark}"/><rect x="596" y="460" width="24" height="40" fill="${dark}"/>`;
    case "bed":
      return `<rect x="130" y="200" width="60" height="300" rx="10" fill="${wood}"/>
        <rect x="150" y="340" width="520" height="90" rx="12" fill="${wood}"/>
        <rect x="180" y="300" width="480" height="60" rx="20" fill="#f4efe7"/>
        <rect x="200" y="270" width="130" height="50" rx="20" fill="#ffffff"/>
        <rect x="650" y="320" width="40" height="180" rx="8" fill="${wood}"/>`;
    case "shelf":
      return `<rect x="230" y="90" width="24" height="410" fill="${wood}"/><rect x="546" y="90" width="24" height="410" fill="${wood}"/>
        ${[140, 240, 340, 440].map((y) => `<rect x="230" y="${y}" width="340" height="18" fill="${wood}"/>`).join("")}
        <rect x="280" y="190" width="40" height="50" fill="#7c9bb0"/><rect x="330" y="200" width="30" height="40" fill="#c7785b"/>
        <circle cx="470" cy="310" r="26" fill="#8fb573"/>`;
  }
}

/**
 * Takes the first letter of the first two words: "Nordic Rooms Ltd" gives "NR", a single word
 * gives one letter and a blank label gives an empty text.
 */
function initials(label: string): string {
  const words = label.trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? "")
    .join("");
}

/**
 * A picture drawn from SVG: a piece of furniture in a room (of the given shape, else one the seed picks),
 * or a portrait; the same seed gives the same picture.
 */
export async function drawPicture(
  seed: number,
  label: string,
  kind: "furniture" | "avatar",
  shape?: FurnitureShape,
): Promise<Buffer> {
  const random = seededRandom(seed);
  let svg: string;
  if (kind === "furniture") {
    const wood = pick(random, woods);
    const wall = pick(random, walls);
    // Drawn last, so passing a shape leaves the wood and wall colors of a seed as they were. The
    // label below is cut to 40 characters before it is escaped, as cutting afterwards could split
    // an entity.
    const piece = shape ?? pick(random, shapes);
    svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">
      <rect width="800" height="600" fill="${wall}"/>
      <rect y="500" width="800" height="100" fill="#c9b8a4"/>
      ${furniture(piece, wood)}
      <text x="400" y="565" font-family="DejaVu Sans, sans-serif" font-size="30" fill="#4a3a2c" text-anchor="middle">${escapeXml(label.slice(0, 40))}</text>
    </svg>`;
  } else {
    // The template runs from top to bottom, so the draws come in the order skin, backdrop,
    // clothes; the clothes share the wood colors.
    const skin = pick(random, skins);
    svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
      <rect width="400" height="400" fill="${pick(random, backdrops)}"/>
      <circle cx="200" cy="160" r="80" fill="${skin}"/>
      <path d="M60 400 C60 290 130 250 200 250 C270 250 340 290 340 400 Z" fill="${pick(random, woods)}"/>
      <text x="200" y="385" font-family="DejaVu Sans, sans-serif" font-size="44" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(initials(label))}</text>
    </svg>`;
  }
  // The width and height in the SVG set the pixel size: 800 by 600 for furniture, 400 by 400 for a
  // portrait.
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

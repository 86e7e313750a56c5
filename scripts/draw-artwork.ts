// Draws the raster pictures of the app from our own SVG and writes them as PNG:
//   public/assets/images/app_logo.png     (white mark and word on transparent, for dark photos)
//   public/assets/images/splash_image.png (a warm workshop scene behind the splash and start pages)
//   public/assets/images/app_icon_192.png, app_icon_512.png (the installed app's icon: the logo on orange)
//   public/assets/images/app_icon_maskable_192.png, app_icon_maskable_512.png (the same for launchers that
//   crop icons to their own shape: the logo within the safe circle)
// and, for the screens that show the logo and the scene, AVIF and WebP copies at the widths the screens
// draw them (see photo-backdrop.tsx and app-logo.tsx):
//   app_logo_w{260,520,780}.{avif,webp}, splash_image_w{540,810,1080}.{avif,webp}
// These files are cached for good under their names: a changed picture must get a new name.
// Run: npx tsx scripts/draw-artwork.ts
import sharp, { type Sharp } from "sharp";
import { statSync } from "node:fs";
import { join } from "node:path";

/**
 * Resolved from the script's own folder, so the script can be started from any directory. The
 * folder must already exist, since nothing here creates it.
 */
const out = join(import.meta.dirname, "..", "public", "assets", "images");

/** A small seeded generator, so every run draws the same picture. */
function random(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer; -1, for example, becomes
  // 4294967295.
  let s = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step and wraps at 2^32, so it passes through all 32-bit
    // values before it repeats. The lines below only scramble a copy of it.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could exceed what
    // a double holds exactly and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is made unsigned before the division by 2^32, so it lies from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Builds the white logo as an SVG string of 520 by 280 units, the mark on the left and the word on
 * the right. The background stays transparent, so the icons can lay it over their own colour.
 */
function logoSvg(): string {
  // The mark: a saw blade above the kerf it has cut into a block of wood.
  const tip = { x: 86, y: 12 };
  // The two directions have length 1 and are at right angles (0.8 × -0.6 + -0.6 × -0.8 = 0), so
  // the blade is tilted without being distorted. SVG's y axis points down, hence the negative y in
  // "up".
  const along = { x: 0.8, y: -0.6 };
  const up = { x: -0.6, y: -0.8 };
  // Converts a position along the blade and a height above its cutting edge into SVG coordinates.
  // For t = 9 and h = 5, x is 86 + 7.2 - 3 = 90.2 and y is 12 - 5.4 - 4 = 2.6.
  const at = (t: number, h: number) =>
    `${(tip.x + along.x * t + up.x * h).toFixed(1)} ${(tip.y + along.y * t + up.y * h).toFixed(1)}`;
  // Each of the ten teeth is two points at the same place along the blade: the line slopes to
  // height 0 over nine units, then jumps straight up to 5. The last tooth stands at 90, just short
  // of the blade's end at 92.
  const teeth = Array.from({ length: 10 }, (_, k) => `L${at(k * 9 + 9, 0)} L${at(k * 9 + 9, 5)}`).join(" ");
  const blade = `M${at(0, 4)} ${teeth} L${at(92, 34)} L${at(4, 22)} Z`;
  // In the mask white keeps and black removes, so the kerf and the two grain lines become real
  // holes that show the background. The blade is drawn outside the mask and stays whole.
  const mark = `
    <mask id="cut">
      <rect x="-20" y="-20" width="200" height="200" fill="#fff"/>
      <path d="M80 20 L93 20 L92 96 Q86.5 108 81 96 Z" fill="#000"/>
      <path d="M-6 62 C30 50 62 76 140 56" fill="none" stroke="#000" stroke-width="5" stroke-linecap="round"/>
      <path d="M-6 104 C40 92 92 118 140 100" fill="none" stroke="#000" stroke-width="5" stroke-linecap="round"/>
    </mask>
    <g transform="translate(26 92)">
      <rect x="0" y="26" width="136" height="118" rx="24" fill="#fff" mask="url(#cut)"/>
      <path d="${blade}" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>
    </g>`;
  // The word, drawn as round strokes (no font needed at build time).
  const word = `
    <g fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"
      transform="translate(200 112) scale(0.86)">
      <path d="M0 0 V120"/>
      <path d="M62 0 L8 62"/>
      <path d="M26 46 L68 120"/>
      <path d="M98 78 H174 A38 38 0 1 0 163 105"/>
      <path d="M212 120 V40"/>
      <path d="M212 80 C212 52 228 40 256 42"/>
      <path d="M294 120 V34 A30 30 0 0 1 324 4 H330"/>
      <path d="M274 46 H328"/>
    </g>`;
  // A soft shadow keeps the white readable where the photo behind it is pale.
  const shadow = `<filter id="lift" x="-10%" y="-10%" width="120%" height="130%">
      <feDropShadow dx="0" dy="3" stdDeviation="5" flood-color="#1e130c" flood-opacity="0.35"/>
    </filter>`;
  // The filter wraps mark and word in one group, so they cast a single shadow together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="280" viewBox="0 0 520 280">
    <defs>${shadow}</defs><g filter="url(#lift)">${mark}${word}</g></svg>`;
}

/**
 * Builds the workshop scene as one SVG string. The pieces are collected in painting order, so
 * whatever is pushed later covers what came before: wall, light, tools, floor, bench, dust and
 * finally the vignette.
 */
function splashSvg(): string {
  const W = 1080;
  const H = 1920;
  // Grain, knots and dust all draw from this one sequence. Adding, removing or moving a single
  // rnd() call therefore changes the random details that come after it.
  const rnd = random(20261219);
  const parts: string[] = [];

  // Wall of vertical planks.
  const plankColours = [
    "#6b4630",
    "#75503a",
    "#66422d",
    "#7b5641",
    "#6f4a34",
    "#704b33",
    "#7a543c",
    "#684430",
  ];
  // This dark sheet lies behind the planks and shows through as the joints between them.
  parts.push(`<rect width="${W}" height="1420" fill="#2b1c14"/>`);
  // Eight planks at a pitch of 135 fill the width of 1080 exactly, and each takes the colour at
  // its own index, so the count and the colour list must change together. A plank is 131 wide and
  // starts 2 in, which leaves a joint of 4 between neighbours.
  for (let i = 0; i < 8; i++) {
    const x = i * 135;
    parts.push(`<rect x="${x + 2}" y="0" width="131" height="1420" fill="${plankColours[i]}"/>`);
    for (let g = 0; g < 3; g++) {
      // Three grain lines per plank, 38 apart with up to 10 of random shift. The last one starts
      // between 98 and 108 from the plank's left, so it begins well inside the plank.
      const gx = x + 22 + g * 38 + rnd() * 10;
      // Both bends lie between -15 and 15; they pull the curve sideways on its way down, and half
      // of the first remains at the bottom.
      const w1 = (rnd() - 0.5) * 30;
      const w2 = (rnd() - 0.5) * 30;
      parts.push(
        `<path d="M${gx} 0 C${gx + w1} 420 ${gx + w2} 900 ${gx + w1 / 2} 1420" fill="none" stroke="#1a0f09" stroke-opacity="0.09" stroke-width="${2 + rnd() * 3}"/>`,
      );
    }
    // The knot's centre falls between 200 and 1200, clear of the wall's lower edge at 1420.
    const ky = 200 + rnd() * 1000;
    parts.push(
      `<ellipse cx="${x + 40 + rnd() * 50}" cy="${ky}" rx="9" ry="22" fill="none" stroke="#1a0f09" stroke-opacity="0.16" stroke-width="4"/>`,
    );
  }

  // Warm light filling the room from the window and the lamp.
  parts.push(`<rect width="${W}" height="1420" fill="url(#roomGlow)"/>`);

  // Window with its glow.
  parts.push(`
    <rect x="610" y="170" width="400" height="540" rx="6" fill="#3a2618"/>
    <rect x="634" y="194" width="352" height="492" fill="url(#glass)"/>
    <rect x="803" y="194" width="14" height="492" fill="#3a2618"/>
    <rect x="634" y="433" width="352" height="14" fill="#3a2618"/>
    <rect x="596" y="704" width="428" height="26" rx="4" fill="#4a3122"/>
    <circle cx="810" cy="440" r="380" fill="url(#windowGlow)"/>`);

  // Light beams falling from the window to the floor.
  parts.push(`
    <polygon points="640,220 990,680 430,1920 -260,1920" fill="url(#beam)"/>
    <polygon points="700,260 930,640 620,1920 240,1920" fill="url(#beam)" opacity="0.7"/>`);

  // Tool rail with a saw, a hammer, chisels and a square.
  parts.push(`
    <rect x="50" y="520" width="540" height="40" rx="6" fill="#4a3122"/>
    <rect x="50" y="556" width="540" height="6" fill="#2b1c14" opacity="0.5"/>
    <g>
      <path d="M96 574 h90 a22 22 0 0 1 22 22 v54 a22 22 0 0 1 -22 22 h-90 a22 22 0 0 1 -22 -22 v-54 a22 22 0 0 1 22 -22 z M108 598 v40 h66 v-40 z" fill="#8b4a2b" fill-rule="evenodd"/>
      <path d="M88 672 L200 672 L176 1010 L126 1010 Z" fill="url(#steel)"/>
      <path d="M88 672 ${Array.from({ length: 17 }, (_, k) => `L${90 + k * 2.2 + (k % 2 ? 8 : 0)} ${680 + k * 20}`).join(" ")} L126 1010" fill="none" stroke="#7d7a74" stroke-width="3"/>
    </g>
    <g>
      <rect x="318" y="590" width="22" height="290" rx="8" fill="#a0673d"/>
      <path d="M282 572 h94 a8 8 0 0 1 8 8 v26 a8 8 0 0 1 -8 8 h-94 l-18 -12 v-18 z" fill="#55565b"/>
    </g>
    <g>
      ${[0, 1, 2]
        .map((k) => {
          const cx = 424 + k * 30;
          const len = 130 + k * 24;
          return `<rect x="${cx - 9}" y="576" width="18" height="100" rx="8" fill="#c07a45"/>
          <rect x="${cx - 10}" y="668" width="20" height="10" rx="2" fill="#6e6c68"/>
          <path d="M${cx - 6} 678 h12 l-1 ${len} h-10 z" fill="url(#steel)"/>`;
        })
        .join("")}
    </g>
    <g fill="#c9a24a">
      <rect x="520" y="574" width="24" height="330" rx="3"/>
      <rect x="520" y="880" width="150" height="24" rx="3"/>
    </g>`);

  // Lamp over the bench.
  parts.push(`
    <rect x="328" y="0" width="4" height="262" fill="#1a0f09"/>
    <circle cx="330" cy="400" r="470" fill="url(#lampGlow)"/>
    <path d="M258 262 L402 262 L452 364 L208 364 Z" fill="#2a1c14"/>
    <path d="M258 262 L402 262 L412 282 L248 282 Z" fill="#3b2a1f"/>
    <ellipse cx="330" cy="364" rx="122" ry="14" fill="#ffd58a"/>`);

  // Boards leaning against the wall on the right.
  parts.push(`
    <polygon points="868,640 922,632 1004,1440 948,1448" fill="#c08a5a"/>
    <polygon points="922,632 934,630 1016,1438 1004,1440" fill="#8e5e38"/>
    <polygon points="946,700 1000,694 1070,1436 1016,1442" fill="#a87448"/>
    <polygon points="820,760 866,756 918,1446 870,1450" fill="#d19b68"/>
    <polygon points="866,756 876,755 928,1445 918,1446" fill="#9a6a40"/>`);

  // Floor with the pool of light, and the bench's shadow.
  parts.push(`
    <rect x="0" y="1420" width="${W}" height="${H - 1420}" fill="url(#floor)"/>
    <rect x="0" y="1416" width="${W}" height="10" fill="#1f140e"/>
    ${[0, 1, 2, 3, 4].map((k) => `<path d="M0 ${1500 + k * 90 + k * k * 14} H${W}" stroke="#1a0f09" stroke-opacity="0.25" stroke-width="3"/>`).join("")}
    <ellipse cx="430" cy="1680" rx="560" ry="170" fill="url(#floorLight)"/>
    <ellipse cx="540" cy="1812" rx="560" ry="50" fill="#120a06" opacity="0.45"/>`);

  // The workbench: top, front apron, legs, lower shelf with stock.
  parts.push(`
    <rect x="86" y="1290" width="74" height="520" fill="#6e4428"/>
    <rect x="920" y="1290" width="74" height="520" fill="#6e4428"/>
    <rect x="86" y="1290" width="16" height="520" fill="#000" opacity="0.18"/>
    <rect x="920" y="1290" width="16" height="520" fill="#000" opacity="0.18"/>
    <rect x="86" y="1610" width="908" height="40" fill="#7a4c2e"/>
    <rect x="150" y="1560" width="600" height="26" fill="#c8935e"/>
    <rect x="190" y="1586" width="680" height="24" fill="#b07a4a"/>
    <rect x="150" y="1560" width="600" height="5" fill="#f1c38f" opacity="0.6"/>
    <polygon points="70,1150 1010,1150 1046,1216 34,1216" fill="url(#benchTop)"/>
    <rect x="34" y="1216" width="1012" height="76" fill="#8e5b36"/>
    <rect x="34" y="1216" width="1012" height="6" fill="#e8b57d" opacity="0.5"/>
    ${[0, 1, 2, 3, 4, 5, 6].map((k) => `<rect x="${34 + k * 145}" y="1222" width="3" height="70" fill="#5a3820" opacity="0.5"/>`).join("")}
    <rect x="34" y="1288" width="1012" height="8" fill="#000" opacity="0.25"/>`);

  // On the bench: stacked planks, a hand plane and its shavings.
  parts.push(`
    <polygon points="120,1120 560,1120 572,1142 108,1142" fill="#e0ae76"/>
    <rect x="108" y="1142" width="464" height="18" fill="#b27b49"/>
    <polygon points="150,1090 520,1090 530,1106 140,1106" fill="#d39d65"/>
    <rect x="140" y="1106" width="390" height="14" fill="#9f6b3d"/>
    <path d="M650 1150 L676 1098 Q682 1088 694 1088 L842 1088 Q856 1088 860 1100 L874 1150 Z" fill="#3f5867"/>
    <path d="M676 1098 L862 1098" stroke="#6f8c9c" stroke-width="4"/>
    <path d="M770 1088 C770 1040 800 1020 830 1026 C846 1030 850 1050 842 1088 Z" fill="#a0522d"/>
    <path d="M786 1070 C792 1048 808 1040 826 1044" stroke="#d98b55" stroke-width="6" fill="none" stroke-linecap="round"/>
    <circle cx="700" cy="1078" r="16" fill="#a0522d"/>
    <rect x="744" y="1058" width="12" height="32" rx="3" fill="#8c8a84"/>
    ${[0, 1, 2, 3]
      .map((k) => {
        const x = 890 + k * 32;
        const y = 1140 - (k % 2) * 10;
        return `<path d="M${x} ${y} c12 -22 34 -14 30 4 c-4 14 -22 12 -20 0 c2 -8 12 -6 10 0" fill="none" stroke="#f2c894" stroke-width="5" stroke-linecap="round"/>`;
      })
      .join("")}
    <path d="M600 1146 c8 -14 24 -10 22 2 c-2 8 -12 8 -12 0" fill="none" stroke="#f2c894" stroke-width="5" stroke-linecap="round"/>`);

  // Sawdust floating in the light.
  for (let i = 0; i < 90; i++) {
    // One number sets the height and both edges of the light at that height, which keeps the dust
    // inside the wide beam. At t = 0.5, y is 1050 and the beam runs from 190 to 710.
    const t = rnd();
    const y = 300 + t * 1500;
    const left = 640 - (t * (640 + 260)) / 1.0;
    const right = 990 - t * 560;
    // A second draw places the speck between the two edges. Near the floor the left edge is
    // negative, so some specks fall outside the picture and are cut off.
    const x = left + rnd() * (right - left);
    parts.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1.5 + rnd() * 3.5).toFixed(1)}" fill="#ffe7c2" opacity="${(0.25 + rnd() * 0.5).toFixed(2)}"/>`,
    );
  }

  // Vignette.
  parts.push(`<rect width="${W}" height="${H}" fill="url(#vignette)"/>`);

  // The shapes above refer to these gradients by id, so a renamed id must change in both places.
  // roomGlow and vignette use canvas coordinates; the others scale to the box of the shape they
  // fill, which is how the two beams share one definition.
  const defs = `
    <defs>
      <radialGradient id="roomGlow" cx="760" cy="520" r="1200" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#ffb866" stop-opacity="0.45"/>
        <stop offset="0.6" stop-color="#ff9a4a" stop-opacity="0.12"/>
        <stop offset="1" stop-color="#ff9a4a" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="glass" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff3d6"/>
        <stop offset="1" stop-color="#ffc074"/>
      </linearGradient>
      <radialGradient id="windowGlow">
        <stop offset="0" stop-color="#ffe3b0" stop-opacity="0.55"/>
        <stop offset="1" stop-color="#ffe3b0" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffe6b8" stop-opacity="0.32"/>
        <stop offset="0.7" stop-color="#ffd9a0" stop-opacity="0.08"/>
        <stop offset="1" stop-color="#ffd9a0" stop-opacity="0"/>
      </linearGradient>
      <radialGradient id="lampGlow">
        <stop offset="0" stop-color="#ffd58a" stop-opacity="0.6"/>
        <stop offset="0.5" stop-color="#ffb45e" stop-opacity="0.16"/>
        <stop offset="1" stop-color="#ffb45e" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="steel" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#d8d4cc"/>
        <stop offset="1" stop-color="#9c988f"/>
      </linearGradient>
      <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#5a3c28"/>
        <stop offset="1" stop-color="#2a1c14"/>
      </linearGradient>
      <radialGradient id="floorLight">
        <stop offset="0" stop-color="#ffb866" stop-opacity="0.4"/>
        <stop offset="1" stop-color="#ffb866" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="benchTop" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#e2ad72"/>
        <stop offset="1" stop-color="#c18a55"/>
      </linearGradient>
      <radialGradient id="vignette" cx="540" cy="900" r="1250" gradientUnits="userSpaceOnUse">
        <stop offset="0.55" stop-color="#140a05" stop-opacity="0"/>
        <stop offset="1" stop-color="#140a05" stop-opacity="0.6"/>
      </radialGradient>
    </defs>`;
  // The fragments are complete elements and need no separator. Their order in the list is the
  // stacking order in the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${defs}${parts.join("")}</svg>`;
}

/**
 * Renders the SVG at its own size into one PNG, replacing a file of that name. With palette set,
 * the picture is reduced to at most 200 colours with some dithering, which makes the large scene
 * smaller at the cost of exact colours; otherwise full colour is kept.
 */
async function write(name: string, svg: string, palette: boolean): Promise<void> {
  const file = join(out, name);
  await sharp(Buffer.from(svg))
    .png(
      palette
        ? { palette: true, colours: 200, dither: 0.5, effort: 10, compressionLevel: 9 }
        : { compressionLevel: 9 },
    )
    .toFile(file);
  // The size is read after the awaited write, so it is that of the finished file.
  console.log(`${name}: ${(statSync(file).size / 1024).toFixed(1)} KB`);
}

/**
 * The logo on the brand orange, `logoShare` of the side wide. The plain icon keeps it inside the middle 80 %
 * (0.78); the icon a launcher crops to its own shape (`"purpose": "maskable"`) has the orange to every edge and
 * the logo small enough (0.62) to stay whole inside the middle circle, 80 % of the side across, that every mask
 * keeps.
 */
async function writeIcon(name: string, size: number, logoShare: number): Promise<void> {
  const file = join(out, name);
  const logo = await sharp(Buffer.from(logoSvg()))
    .resize({ width: Math.round(size * logoShare) })
    .png()
    .toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background: "#F36E26" } })
    .composite([{ input: logo, gravity: "centre" }])
    .png({ compressionLevel: 9 })
    .toFile(file);
  console.log(`${name}: ${(statSync(file).size / 1024).toFixed(1)} KB`);
}

/** One picture at several widths, in AVIF and WebP, named `<name>_w<width>.<format>`. */
async function writeModern(name: string, svg: string, widths: readonly number[]): Promise<void> {
  for (const width of widths) {
    // SVG is rendered at 72 dpi by default, so 300 gives about four times the pixels: the 520-wide
    // logo becomes roughly 2167 wide. Every width is then scaled down from that, including 780,
    // which would otherwise be an enlargement.
    const picture = sharp(Buffer.from(svg), { density: 300 }).resize({ width });
    // Each pair joins the file extension to its encoder; "as const" keeps them typed as pairs, so
    // the destructured encoder can be called. Both formats are lossy, with separate quality
    // settings.
    for (const [format, encode] of [
      ["avif", (p: Sharp) => p.avif({ quality: 55, effort: 9 })],
      ["webp", (p: Sharp) => p.webp({ quality: 78, alphaQuality: 90, effort: 6 })],
    ] as const) {
      const file = join(out, `${name}_w${width}.${format}`);
      // Each format gets its own clone, so the output options of one do not carry over to the
      // other.
      await encode(picture.clone()).toFile(file);
      console.log(`${name}_w${width}.${format}: ${(statSync(file).size / 1024).toFixed(1)} KB`);
    }
  }
}

await write("app_logo.png", logoSvg(), false);
await write("splash_image.png", splashSvg(), true);
await writeModern("app_logo", logoSvg(), [260, 520, 780]);
await writeModern("splash_image", splashSvg(), [540, 810, 1080]);
for (const size of [192, 512]) {
  await writeIcon(`app_icon_${size}.png`, size, 0.78);
  await writeIcon(`app_icon_maskable_${size}.png`, size, 0.62);
}

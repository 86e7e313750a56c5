import sharp from "sharp";

const cacheSize = 64;
const cache = new Map<string, Buffer>();

/** A plain 256×256 map tile: land colour, a street grid and a frame, shaded a little per tile. */
export async function drawTile(z: number, x: number, y: number): Promise<Buffer> {
  const key = `${z}/${x}/${y}`;
  const cached = cache.get(key);
  if (cached) {
    cache.delete(key);
    cache.set(key, cached);
    return cached;
  }
  const shade = 236 - ((x * 7 + y * 13) % 5) * 3;
  const streets = Array.from({ length: 4 }, (_, i) => {
    const at = 32 + i * 64;
    return `<line x1="${at}" y1="0" x2="${at}" y2="256"/><line x1="0" y1="${at}" x2="256" y2="${at}"/>`;
  }).join("");
  const park = (x + y) % 3 === 0 ? `<rect x="72" y="136" width="48" height="48" rx="6" fill="#cfe6c4"/>` : "";
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
    <rect width="256" height="256" fill="rgb(${shade},${shade - 4},${shade - 12})"/>${park}
    <g stroke="#ffffff" stroke-width="${z >= 15 ? 6 : 2}">${streets}</g>
    <rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="#d6d0c4"/>
  </svg>`;
  const png = await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
  cache.set(key, png);
  if (cache.size > cacheSize) cache.delete(cache.keys().next().value as string);
  return png;
}

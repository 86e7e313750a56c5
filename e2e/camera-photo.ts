import { expect, type Page } from "@playwright/test";
import sharp from "sharp";

/**
 * A camera photo as a phone saves it: 4,000 × 3,000 at JPEG quality 100, of fine grain that does not
 * compress, about 12 MB.
 */
export function cameraPhoto(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const raw = Buffer.alloc(width * height * 3);
  let state = 12345;
  for (let i = 0; i < raw.length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    raw[i] = 96 + ((state >>> 16) % 64);
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();
}

/** Width and height of a picture the service keeps, as stored (no width asked). */
export async function storedSize(page: Page, address: string | null | undefined): Promise<[number, number]> {
  const response = await page.request.get(address ?? "");
  expect(response.ok()).toBe(true);
  const { width, height } = await sharp(await response.body()).metadata();
  return [width ?? 0, height ?? 0];
}

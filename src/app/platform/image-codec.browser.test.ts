import { afterEach, describe, expect, it, vi } from "vitest";
import { imageCodec, InvalidImageError } from "./image-codec";

/** Draws a two-colour picture of the given size and encodes it in the given format. */
async function drawnPicture(width: number, height: number, type: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  context.fillStyle = "#f36e26";
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#343c45";
  context.fillRect(0, 0, width / 2, height / 2);
  const blob = await canvas.convertToBlob({ type });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The frame size written in a JPEG's start-of-frame segment, read from the bytes themselves. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) throw new Error(`no marker at ${offset}`);
    const marker = bytes[offset + 1] ?? 0;
    const length = ((bytes[offset + 2] ?? 0) << 8) | (bytes[offset + 3] ?? 0);
    const startOfFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (startOfFrame) {
      return {
        height: ((bytes[offset + 5] ?? 0) << 8) | (bytes[offset + 6] ?? 0),
        width: ((bytes[offset + 7] ?? 0) << 8) | (bytes[offset + 8] ?? 0),
      };
    }
    offset += 2 + length;
  }
  throw new Error("no start-of-frame segment");
}

describe("imageCodec.resizeToJpeg", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["a wide PNG", 1200, 300, "image/png"],
    ["a tall JPEG", 300, 1200, "image/jpeg"],
  ])("turns %s into a 500 × 500 JPEG", async (_, width, height, type) => {
    const source = await drawnPicture(width, height, type);

    const out = await imageCodec.resizeToJpeg(source, 500, 500);

    expect(jpegSize(out)).toEqual({ width: 500, height: 500 });
    const decoded = await createImageBitmap(new Blob([new Uint8Array(out)], { type: "image/jpeg" }));
    expect([decoded.width, decoded.height]).toEqual([500, 500]);
  });

  it("falls back to a page canvas where there is no OffscreenCanvas", async () => {
    const source = await drawnPicture(1200, 300, "image/png");
    vi.stubGlobal("OffscreenCanvas", undefined);

    const out = await imageCodec.resizeToJpeg(source, 500, 500);

    expect(jpegSize(out)).toEqual({ width: 500, height: 500 });
  });

  it("stretches rather than crops: the dark quarter stays the top-left quarter", async () => {
    const out = await imageCodec.resizeToJpeg(await drawnPicture(1200, 300, "image/png"), 500, 500);
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(out)]));
    const canvas = new OffscreenCanvas(500, 500);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    context.drawImage(bitmap, 0, 0);
    const red = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[0] ?? 0;
    expect(red(200, 200)).toBeLessThan(0x80);
    expect(red(300, 200)).toBeGreaterThan(0xc0);
    expect(red(200, 300)).toBeGreaterThan(0xc0);
  });

  it.each([
    ["a text file", new TextEncoder().encode("These are my notes, not a picture.")],
    ["no bytes at all", new Uint8Array()],
  ])('refuses %s with "Invalid image"', async (_, bytes) => {
    const result = imageCodec.resizeToJpeg(bytes, 500, 500);
    await expect(result).rejects.toBeInstanceOf(InvalidImageError);
    await expect(result).rejects.toThrow("Invalid image");
  });
});

/** A JPEG with an EXIF orientation tag, as a phone camera writes a photo taken upright (6: turn right). */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // APP1 "Exif": a big-endian TIFF header and one directory entry, tag 0x0112 (SHORT, one value).
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, 0, 0, 0];
  const segment = [0xff, 0xe1, 0, payload.length + 2, ...payload];
  return new Uint8Array([...jpeg.slice(0, 2), ...segment, ...jpeg.slice(2)]);
}

const jpegBlob = (bytes: Uint8Array) => new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });

describe("imageCodec.shrinkToJpeg", () => {
  it.each([
    ["a 4,000 × 3,000 camera JPEG", 4000, 3000, "image/jpeg", { width: 2048, height: 1536 }],
    ["a tall 1,500 × 6,000 PNG", 1500, 6000, "image/png", { width: 512, height: 2048 }],
    ["a 1,000 × 800 PNG, already small", 1000, 800, "image/png", { width: 1000, height: 800 }],
  ])("makes %s a JPEG of at most 2,048 px a side", async (_, width, height, type, expected) => {
    const out = await imageCodec.shrinkToJpeg(jpegBlob(await drawnPicture(width, height, type)));
    expect(jpegSize(out)).toEqual(expected);
  });

  it("turns a photo upright by its EXIF orientation, so it is stored as it was seen", async () => {
    const sideways = withOrientation(await drawnPicture(4000, 3000, "image/jpeg"), 6);
    // The browser itself shows the photo turned: 3,000 wide and 4,000 high.
    const shown = await createImageBitmap(jpegBlob(sideways));
    expect([shown.width, shown.height]).toEqual([3000, 4000]);

    const out = await imageCodec.shrinkToJpeg(jpegBlob(sideways));
    expect(jpegSize(out)).toEqual({ width: 1536, height: 2048 });
    // The dark quarter, top left as taken, is top right once turned to the right.
    const bitmap = await createImageBitmap(jpegBlob(out));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    context.drawImage(bitmap, 0, 0);
    const red = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[0] ?? 0;
    expect(red(1200, 400)).toBeLessThan(0x80);
    expect(red(300, 400)).toBeGreaterThan(0xc0);
  });

  it('refuses what is no picture with "Invalid image"', async () => {
    const notes = new Blob([new TextEncoder().encode("These are my notes, not a picture.")]);
    await expect(imageCodec.shrinkToJpeg(notes)).rejects.toBeInstanceOf(InvalidImageError);
  });
});

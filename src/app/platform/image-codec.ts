/** The text every undecodable picture fails with. */
export const INVALID_IMAGE = "Invalid image";

export class InvalidImageError extends Error {
  constructor() {
    super(INVALID_IMAGE);
    this.name = "InvalidImageError";
  }
}

const JPEG = "image/jpeg";

/** The longest side of a picture sent to the service: a phone photo shrinks to about 1 MB. */
export const MAX_UPLOAD_SIDE = 2048;

/** JPEG quality of a shrunk picture: no visible loss, a fraction of a camera's full-quality size. */
const SHRINK_QUALITY = 0.9;

/** Decodes upright: a camera photo's EXIF orientation is applied, so width and height are as seen. */
async function decode(picture: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(picture, { imageOrientation: "from-image" });
  } catch {
    throw new InvalidImageError();
  }
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  context.imageSmoothingQuality = "high";
  context.drawImage(bitmap, 0, 0, width, height);
}

async function encodeOffscreen(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas available");
  draw(context, bitmap, width, height);
  return canvas.convertToBlob({ type: JPEG, quality });
}

function encodeOnPage(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new Error("No 2D canvas available"));
  draw(context, bitmap, width, height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The canvas gave no JPEG"))),
      JPEG,
      quality,
    );
  });
}

/** The decoded picture drawn at width × height and encoded as JPEG; the bitmap is closed after. */
async function encode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  try {
    const blob =
      typeof OffscreenCanvas === "function"
        ? await encodeOffscreen(bitmap, width, height, quality)
        : await encodeOnPage(bitmap, width, height, quality);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/**
 * Picture decoding and JPEG encoding, over the browser's image decoder and canvas. A native shell
 * swaps only this object.
 */
export const imageCodec = {
  /**
   * Any picture format the browser decodes, stretched (not cropped) to exactly width × height and
   * encoded as JPEG at full quality. Bytes that are no picture fail with `InvalidImageError`.
   */
  async resizeToJpeg(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    return encode(await decode(new Blob([new Uint8Array(bytes)])), width, height, 1);
  },

  /**
   * Any picture the browser decodes, upright as it was taken, as a JPEG whose longest side is at most
   * `maxSide` (a smaller picture keeps its size), so that a camera photo of 10 MB and more travels as
   * one of about a tenth of that. Bytes that are no picture fail with `InvalidImageError`.
   */
  async shrinkToJpeg(picture: Blob, maxSide: number = MAX_UPLOAD_SIDE): Promise<Uint8Array> {
    const bitmap = await decode(picture);
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    return encode(bitmap, width, height, SHRINK_QUALITY);
  },
};

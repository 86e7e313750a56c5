/** The text every undecodable picture fails with. */
export const INVALID_IMAGE = "Invalid image";

export class InvalidImageError extends Error {
  constructor() {
    super(INVALID_IMAGE);
    this.name = "InvalidImageError";
  }
}

const JPEG = "image/jpeg";

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([new Uint8Array(bytes)]));
  } catch {
    throw new InvalidImageError();
  }
}

async function encodeOffscreen(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas available");
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas.convertToBlob({ type: JPEG, quality: 1 });
}

function encodeOnPage(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new Error("No 2D canvas available"));
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("The canvas gave no JPEG"))), JPEG, 1);
  });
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
    const bitmap = await decode(bytes);
    try {
      const blob =
        typeof OffscreenCanvas === "function"
          ? await encodeOffscreen(bitmap, width, height)
          : await encodeOnPage(bitmap, width, height);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};

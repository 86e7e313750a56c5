import { randomBytes } from "node:crypto";
import { mkdir, unlink, writeFile } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import sharp from "sharp";
import { HttpError } from "../http/http-error";
import { PictureSizes } from "./picture-sizes";

export const notAPictureMessage = "The file is not a picture we can read.";

/** Largest side we keep; bigger uploads are scaled down. */
const maxSide = 2560;
/** Raster formats only: vector and document formats (SVG, PDF) may carry scripts or links. */
const acceptedFormats = new Set(["jpeg", "png", "webp", "gif", "heif", "avif", "tiff"]);
/** Refuses decompression bombs before they are decoded. */
const maxInputPixels = 50_000_000;

/** Files under DATA_DIR/media, named by us; columns hold the path relative to the media folder. */
export class MediaStore {
  readonly root: string;
  /** The smaller copies of the stored pictures. */
  readonly sizes: PictureSizes;

  constructor(
    mediaDir: string,
    private readonly publicOrigin: string,
  ) {
    this.root = resolve(mediaDir);
    this.sizes = new PictureSizes(this.root);
  }

  /**
   * Decodes the picture (its bytes, or the path of a received file, read as it is decoded) and keeps a fresh
   * encoding (JPEG, or PNG when the picture has transparency). Its smaller copies are made now, or with
   * `copies: "when-asked"` at their first request (the demo seed stores hundreds of pictures at the first
   * start, most of which nobody asks a copy of).
   */
  async saveImage(
    input: Buffer | string,
    folder: string,
    { copies = "now" }: { copies?: "now" | "when-asked" } = {},
  ): Promise<string> {
    const dir = this.folderPath(folder);
    let encoded: { data: Buffer; ext: string };
    try {
      const image = sharp(input, { limitInputPixels: maxInputPixels, failOn: "error" });
      const meta = await image.metadata();
      if (!acceptedFormats.has(meta.format)) throw new Error(`format ${meta.format}`);
      const pipeline = image
        .rotate()
        .resize({ width: maxSide, height: maxSide, fit: "inside", withoutEnlargement: true });
      encoded = meta.hasAlpha
        ? { data: await pipeline.png().toBuffer(), ext: "png" }
        : { data: await pipeline.jpeg({ quality: 88, mozjpeg: true }).toBuffer(), ext: "jpg" };
    } catch {
      throw new HttpError(400, notAPictureMessage);
    }
    await mkdir(dir, { recursive: true });
    const name = `${randomBytes(12).toString("hex")}.${encoded.ext}`;
    await writeFile(join(dir, name), encoded.data, { flag: "wx" });
    const path = `${folder}/${name}`;
    if (copies === "now") await this.sizes.makeAll(path);
    return path;
  }

  /** The absolute address of a stored file, or null when there is none. */
  url(path?: string | null): string | null {
    if (!path) return null;
    return `${this.publicOrigin}/media/${path.split("/").map(encodeURIComponent).join("/")}`;
  }

  /** Deletes a stored file and its copies; a missing file or a path outside the media folder is left alone. */
  async remove(path?: string | null): Promise<void> {
    if (!path) return;
    const full = resolve(this.root, path);
    const rel = relative(this.root, full);
    if (rel === "" || rel.startsWith("..") || rel.includes(`..${sep}`)) return;
    try {
      await unlink(full);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    await this.sizes.remove(rel.split(sep).join("/"));
  }

  private folderPath(folder: string): string {
    if (!/^[a-z0-9_-]+(\/[a-z0-9_-]+)*$/.test(folder)) throw new Error(`bad media folder "${folder}"`);
    return join(this.root, folder);
  }
}

import { randomBytes } from "node:crypto";
import { mkdir, rename, stat, unlink } from "node:fs/promises";
import { dirname, join, relative, resolve, sep } from "node:path";
import sharp, { type Metadata } from "sharp";

/** The widths we keep smaller copies at; a request for another width gets the next one up. */
export const pictureWidths: readonly number[] = [160, 320, 640, 1280];

/** Largest width a request may name. */
const maxAskedWidth = 4096;

/** The width a `w` query value asks for, or null when it is not a whole number of pixels in range. */
export function askedWidth(value: unknown): number | null {
  if (typeof value !== "string" || !/^[1-9][0-9]{0,3}$/.test(value)) return null;
  const width = Number(value);
  return width <= maxAskedWidth ? width : null;
}

/** The width of the copy that serves a request for `width`, or null for the largest: the file itself. */
function copyWidth(width: number): number | null {
  return pictureWidths.find((kept) => kept >= width) ?? null;
}

/** A stored file's path split into its segments, or null for a path that leaves the folder or names a hidden file. */
function safeSegments(path: string): string[] | null {
  const segments = path.split("/");
  if (segments.some((segment) => segment === "" || segment.startsWith(".") || segment.includes("\\"))) {
    return null;
  }
  return segments;
}

/**
 * Smaller copies of the stored pictures, so a list shows a card-sized picture instead of decoding the
 * full one. Copies lie in a hidden folder of the media folder (never served by its own path), one folder
 * per width, under the picture's own path; they are made when a picture is kept and, for pictures kept
 * before, at the first request.
 */
export class PictureSizes {
  readonly root: string;
  private readonly making = new Map<string, Promise<string | null>>();
  /** Copies not made because the picture is no wider, or not one we can read: the file itself serves. */
  private readonly notMade = new Set<string>();

  constructor(private readonly mediaRoot: string) {
    this.root = join(mediaRoot, ".sizes");
  }

  /**
   * The copy that serves `width` for the stored file `path`, relative to `root`; null when the file
   * itself is what to send (no copy is smaller than it). Throws ENOENT for a file that is not there.
   */
  async copyFor(path: string, width: number): Promise<string | null> {
    const segments = safeSegments(path);
    if (!segments) throw Object.assign(new Error("not a stored file"), { code: "ENOENT" });
    const kept = copyWidth(width);
    if (kept === null) return null;
    const copy = [`w${kept}`, ...segments].join("/");
    if (this.notMade.has(copy)) return null;
    try {
      await stat(join(this.root, copy));
      return copy;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    let made = this.making.get(copy);
    if (!made) {
      made = this.make(segments, kept, copy)
        .then((made) => {
          if (made === null) this.notMade.add(copy);
          return made;
        })
        .finally(() => this.making.delete(copy));
      this.making.set(copy, made);
    }
    return made;
  }

  /** Makes every copy narrower than the stored picture `path` (just kept, so known to be sound). */
  async makeAll(path: string): Promise<void> {
    await Promise.all(pictureWidths.map((width) => this.copyFor(path, width)));
  }

  /** Deletes the copies of a stored file. */
  async remove(path: string): Promise<void> {
    const segments = safeSegments(path);
    if (!segments) return;
    for (const width of pictureWidths) {
      this.notMade.delete(`w${width}/${segments.join("/")}`);
      try {
        await unlink(join(this.root, `w${width}`, ...segments));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      }
    }
  }

  private async make(segments: string[], width: number, copy: string): Promise<string | null> {
    const source = resolve(this.mediaRoot, ...segments);
    const rel = relative(this.mediaRoot, source);
    if (rel.startsWith("..") || rel.includes(`..${sep}`)) {
      throw Object.assign(new Error("not a stored file"), { code: "ENOENT" });
    }
    await stat(source);
    const image = sharp(source, { failOn: "error" });
    let meta: Metadata;
    try {
      meta = await image.metadata();
    } catch {
      return null;
    }
    if ((meta.width ?? 0) <= width) return null;
    const target = join(this.root, copy);
    await mkdir(dirname(target), { recursive: true });
    // Written aside and moved in place, so a request never reads a copy half written.
    const partial = `${target}.${randomBytes(6).toString("hex")}.part`;
    const resized = image.resize({ width });
    await (meta.format === "png" ? resized.png() : resized.jpeg({ quality: 82, mozjpeg: true })).toFile(
      partial,
    );
    await rename(partial, target);
    return copy;
  }
}

/*
 * Runs MediaStore against a real temporary folder, with pictures that sharp draws on the spot.
 * Saved files are read back from disk, so the checks cover the stored encoding and not just the
 * returned path.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { MediaStore } from "./media-store";

const root = mkdtempSync(join(tmpdir(), "kerf-media-"));
const store = new MediaStore(root, "https://kerf.example");
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The fourth channel gives the picture transparency, which decides PNG over JPEG in saveImage. The
 * width of 3000 lies above the 2560 limit, so scaling must happen.
 */
const picture = (channels: 3 | 4) =>
  sharp({ create: { width: 3000, height: 1000, channels, background: { r: 10, g: 20, b: 30, alpha: 0.5 } } })
    .png()
    .toBuffer();

describe("MediaStore", () => {
  it.each([
    [3, "jpeg", /\.jpg$/],
    [4, "png", /\.png$/],
  ] as const)(
    "re-encodes a picture with %i channels as %s, at most 2560 wide",
    async (channels, format, name) => {
      const path = await store.saveImage(await picture(channels), "projects/images");
      // The name is 12 random bytes written as hex, hence 24 digits.
      expect(path).toMatch(/^projects\/images\/[0-9a-f]{24}\./);
      expect(path).toMatch(name);
      const meta = await sharp(await readFile(join(root, path))).metadata();
      expect([meta.format, meta.width]).toEqual([format, 2560]);
    },
  );

  // The SVG is well formed, so the list of accepted formats has to refuse it. That refusal and a
  // failed decoding end in the same catch, hence one message for all.
  it.each([
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><rect width="9" height="9"/></svg>',
    ),
    Buffer.from("GIF89a not really"),
    Buffer.from("%PDF-1.4 no"),
    Buffer.alloc(0),
  ])("refuses bytes that are not a picture", async (bytes) => {
    await expect(store.saveImage(bytes, "profile")).rejects.toMatchObject({
      status: 400,
      message: "The file is not a picture we can read.",
    });
  });

  it("answers absolute addresses, null for none", () => {
    expect(store.url("profile/a b.jpg")).toBe("https://kerf.example/media/profile/a%20b.jpg");
    expect(store.url(null)).toBeNull();
    expect(store.url("")).toBeNull();
  });

  it("removes its own files and leaves paths outside its folder alone", async () => {
    const path = await store.saveImage(await picture(3), "profile");
    await store.remove(path);
    await expect(readFile(join(root, path))).rejects.toThrow();
    // This path resolves above the root and returns before unlink; the missing file below does
    // reach unlink, whose ENOENT is swallowed.
    await expect(store.remove("../../etc/passwd")).resolves.toBeUndefined();
    await expect(store.remove("profile/missing.jpg")).resolves.toBeUndefined();
  });

  it("refuses a folder name that could leave the media root", async () => {
    // The folder is checked before the try block, so its plain error is not turned into the 400
    // for unreadable pictures.
    await expect(store.saveImage(await picture(3), "../outside")).rejects.toThrow(/bad media folder/);
  });
});

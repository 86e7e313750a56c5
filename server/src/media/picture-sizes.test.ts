/*
 * Checks the smaller picture copies both on disk and through the /media route of a test app. One
 * 800 pixel wide picture, stored once before the tests, serves most cases; tests that add or
 * delete files use pictures of their own. The last block tests the parsing of the width alone.
 */
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp } from "../test/test-app";
import { askedWidth } from "./picture-sizes";

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
let t: TestApp;
/** A stored 800 × 600 picture, as the seed keeps them. */
let stored: string;

const drawn = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 180, g: 120, b: 80 } } })
    .jpeg()
    .toBuffer();

async function widthOf(body: Buffer): Promise<number | undefined> {
  return (await sharp(body).metadata()).width;
}

beforeAll(async () => {
  t = await createTestApp();
  stored = await t.deps.media.saveImage(await drawn(800, 600), "projects/images");
  // Lies in the data folder, outside the media folder, as the target of the path cases below. Its
  // text is what their answers must not contain.
  writeFileSync(join(t.deps.config.dataDir, "secret.txt"), "TOP-SECRET");
});
afterAll(() => t.close());

describe("picture copies by width", () => {
  it("are made when a picture is kept, for each kept width below its own", () => {
    for (const width of [160, 320, 640]) {
      expect(existsSync(join(t.deps.media.sizes.root, `w${width}`, stored))).toBe(true);
    }
    // makeAll asks for 1280 as well, but make returns null for a picture that is no wider than the
    // copy would be.
    expect(existsSync(join(t.deps.media.sizes.root, "w1280", stored))).toBe(false);
  });

  // The first kept width at or above the one asked is chosen, so 200 becomes 320. A request for
  // 1000 becomes 1280, which an 800 wide picture has no copy of, so the file itself is sent.
  it.each([
    ["the file itself without a width", "", 800],
    ["the kept width asked", "?w=320", 320],
    ["the next kept width up", "?w=200", 320],
    ["the smallest copy for a tiny width", "?w=1", 160],
    ["the file itself when no copy is smaller", "?w=1000", 800],
    ["a copy beside other query keys", "?copy=3&w=640", 640],
  ])("answer %s", async (_case, query, width) => {
    const res = await t.app.inject({ url: `/media/${stored}${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/jpeg");
    expect(await widthOf(res.rawPayload)).toBe(width);
  });

  it("are cached for a day and carry the security headers, as the files themselves", async () => {
    for (const query of ["", "?w=320"]) {
      const res = await t.app.inject({ url: `/media/${stored}${query}` });
      expect(res.headers["cache-control"]).toBe("public, max-age=86400");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["content-security-policy"]).toBeDefined();
      expect(res.headers.etag).toBeDefined();
    }
  });

  it("are made at the first request for a picture kept before copies existed", async () => {
    const name = "projects/images/older.jpg";
    // Written straight to disk, past saveImage, so no copies exist yet. At 1600 wide it is large
    // enough for a 1280 copy.
    writeFileSync(join(t.deps.media.root, name), await drawn(1600, 1200));
    // Two requests at once exercise the `making` map, through which overlapping requests for one
    // copy can wait for the same encoding.
    const [first, second] = await Promise.all(
      [0, 1].map(() => t.app.inject({ url: `/media/${name}?w=1280` })),
    );
    expect([first?.statusCode, second?.statusCode]).toEqual([200, 200]);
    expect(await widthOf(first!.rawPayload)).toBe(1280);
    expect(second!.rawPayload.equals(first!.rawPayload)).toBe(true);
    expect(existsSync(join(t.deps.media.sizes.root, "w1280", name))).toBe(true);
  });

  // An empty value is refused too, unlike a missing one, which gets the file itself. "1e3" would
  // pass as a number, but the pattern takes digits alone.
  it.each(["abc", "0", "-5", "12.5", "99999", "1e3", ""])("refuse the width %j", async (width) => {
    const res = await t.app.inject({ url: `/media/${stored}?w=${width}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "Unknown picture width." });
  });

  // A repeated key reaches askedWidth as an array, which it answers with null, so neither of the
  // two valid widths is picked.
  it("refuse a width given twice", async () => {
    const res = await t.app.inject({ url: `/media/${stored}?w=160&w=320` });
    expect(res.statusCode).toBe(400);
  });

  it.each([
    ["a missing picture", "/media/projects/images/none.jpg?w=320", 404],
    ["a path up out of the media folder", "/media/../secret.txt?w=320", 404],
    ["an encoded path up out of the media folder", "/media/%2e%2e/secret.txt?w=320", 404],
    ["an encoded slash and path up", "/media/projects%2f..%2f..%2fsecret.txt?w=320", 404],
  ])("answer nothing for %s", async (_case, url, status) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain("TOP-SECRET");
  });

  // safeSegments turns down a path with a segment that starts with a dot, as `.sizes` does. The
  // test leaves open which refusal comes back.
  it("are never served by their own path", async () => {
    for (const url of [`/media/.sizes/w320/${stored}`, `/media/.sizes/w320/${stored}?w=160`]) {
      const res = await t.app.inject({ url });
      expect(res.statusCode).not.toBe(200);
    }
  });

  it("are deleted with their picture", async () => {
    // At 700 wide the picture has copies up to 640 and none at 1280, so remove also meets a
    // missing copy and must pass over it.
    const path = await t.deps.media.saveImage(await drawn(700, 500), "portfolio");
    expect(existsSync(join(t.deps.media.sizes.root, "w640", path))).toBe(true);
    await t.deps.media.remove(path);
    expect(existsSync(join(t.deps.media.sizes.root, "w640", path))).toBe(false);
    expect(existsSync(join(t.deps.media.sizes.root, "w160", path))).toBe(false);
  });
});

describe("askedWidth", () => {
  // "4097" fits the four-digit pattern and fails on the range check alone; "0320" fails on its
  // leading zero, although Number would read it as 320.
  it.each([
    ["320", 320],
    ["4096", 4096],
    ["4097", null],
    ["0320", null],
    [["1", "2"], null],
    [undefined, null],
  ])("reads %j as %j", (value, width) => {
    expect(askedWidth(value)).toBe(width);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import * as banners from "@/app/config/banners";
import { imageCodec, InvalidImageError } from "@/app/platform/image-codec";
import { imagePicker } from "@/app/platform/image-picker";
import { ImageModel } from "../models/image-model";
import { ImagesController } from "./images-controller";

let shrink: MockInstance<typeof imageCodec.shrinkToJpeg>;

beforeEach(() => {
  // What the codec makes of a picture here: its bytes behind a JPEG start marker.
  shrink = vi.spyOn(imageCodec, "shrinkToJpeg").mockImplementation(async (picture) => {
    return new Uint8Array([0xff, 0xd8, ...new Uint8Array(await picture.arrayBuffer())]);
  });
});
afterEach(() => vi.restoreAllMocks());

const pictures = (count: number) => Array.from({ length: count }, (_, i) => new ImageModel({ id: i + 1 }));

function picks(file: File | undefined) {
  return vi.spyOn(imagePicker, "pickImage").mockResolvedValue(file);
}

describe("ImagesController", () => {
  it("shares the editor's list: what it adds lands in that list and becomes the main picture", async () => {
    const list = pictures(2);
    const images = new ImagesController(6);
    images.setImageList(list);
    expect(images.mainImage).toBe(list[0]);
    const picker = picks(new File([new Uint8Array([1, 2])], "chair.jpg"));
    await images.pickImage("gallery");
    expect(picker).toHaveBeenCalledWith("gallery");
    expect(list).toHaveLength(3);
    expect(list[2]).toMatchObject({ path: "chair.jpg", bytes: new Uint8Array([0xff, 0xd8, 1, 2]) });
    expect(images.mainImage).toBe(list[2]);
  });

  it('refuses what is no picture with "Invalid image" and adds nothing', async () => {
    const list = pictures(1);
    const images = new ImagesController(6);
    images.setImageList(list);
    picks(new File(["notes"], "notes.txt"));
    shrink.mockRejectedValue(new InvalidImageError());
    const error = vi.spyOn(banners, "showErrorMessage").mockImplementation(() => {});
    await images.pickImage("gallery");
    expect(list).toHaveLength(1);
    expect(error).toHaveBeenCalledWith("Invalid image");
  });

  it("changes nothing when the pick is cancelled", async () => {
    const list = pictures(1);
    const images = new ImagesController(6);
    images.setImageList(list);
    picks(undefined);
    await images.pickImage("camera");
    expect(list).toHaveLength(1);
    expect(images.mainImage).toBe(list[0]);
  });

  it.each([
    ["the main picture makes the last one main", 0, 3],
    ["another picture keeps the main one", 2, 0],
  ])("removing %s", (_case, removed, main) => {
    const list = pictures(4);
    const images = new ImagesController();
    images.setImageList(list);
    const [kept] = [list[main]];
    const gone = list[removed]!;
    images.removeImage(gone);
    expect(list).not.toContain(gone);
    expect(images.mainImage).toBe(kept);
  });

  it("removing the only picture leaves no main picture", () => {
    const list = pictures(1);
    const images = new ImagesController();
    images.setImageList(list);
    images.removeImage(list[0]!);
    expect(images.mainImage).toBeUndefined();
  });

  it.each([
    [5, false, 6],
    [6, true, 6],
  ])("with %i of 6 pictures: full %s, and a pick leaves %i", async (count, full, after) => {
    const list = pictures(count);
    const images = new ImagesController(6);
    images.setImageList(list);
    expect(images.isFull).toBe(full);
    const picker = picks(new File([new Uint8Array([9])], "extra.jpg"));
    await images.pickImage("gallery");
    expect(list).toHaveLength(after);
    expect(picker).toHaveBeenCalledTimes(full ? 0 : 1);
  });

  it("takes any number of reference pictures", () => {
    const images = new ImagesController();
    images.setImageList(pictures(12));
    expect(images.isFull).toBe(false);
  });
});

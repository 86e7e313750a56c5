import { Controller } from "@/app/core/controller";
import type { ImageSource } from "@/app/platform/image-picker";
import { pickUploadPicture } from "@/shared/pick-upload-picture";
import { ImageModel } from "../models/image-model";

/**
 * One list of the editor's pictures and which of them is shown large. The list is the editor
 * controller's own array, so what is added or removed here is added to or removed from the entry.
 */
export class ImagesController extends Controller {
  static readonly portfolioImagesTag = "portfolioImages";
  static readonly referenceImagesTag = "referenceImages";
  static readonly updateKey = "imagesUpdateKey";

  imageList: ImageModel[] = [];
  mainImage: ImageModel | undefined;

  /** @param limit the most pictures the list takes; none when absent. */
  constructor(readonly limit?: number) {
    super();
  }

  /** Whether the list holds as many pictures as it may. */
  get isFull(): boolean {
    return this.limit !== undefined && this.imageList.length >= this.limit;
  }

  setImageList(list: ImageModel[]): void {
    this.imageList = list;
    this.mainImage = list[0];
    this.rebuild();
  }

  /**
   * Adds the picked picture, shrunk to a JPEG the service takes whatever camera took it. Call it
   * straight from the tap that asks for it: the browser opens its chooser only then.
   */
  async pickImage(source: ImageSource): Promise<void> {
    if (this.isFull) return;
    const picked = await pickUploadPicture(source);
    // A second pick that finished meanwhile may have filled the list.
    if (!picked || this.isFull) return;
    const picture = new ImageModel({ bytes: picked.bytes, path: picked.file.name });
    this.imageList.push(picture);
    this.mainImage = picture;
    this.rebuild();
  }

  removeImage(picture: ImageModel): void {
    const index = this.imageList.indexOf(picture);
    if (index >= 0) this.imageList.splice(index, 1);
    if (this.mainImage === picture) this.mainImage = this.imageList.at(-1);
    this.rebuild();
  }

  changeMainImage(picture: ImageModel): void {
    this.mainImage = picture;
    this.rebuild();
  }

  private rebuild(): void {
    this.update([ImagesController.updateKey]);
  }
}

import { Controller } from "@/app/core/controller";
import { imagePicker, type ImageSource } from "@/app/platform/image-picker";

/** The photograph picked for the final-photo dialog. */
export class AddImageDialogController extends Controller {
  /** The whole content of the picked file. */
  imageBytes: Uint8Array | undefined;
  /** The picked file's name: a browser gives no path. */
  imagePath: string | undefined;

  /** Opens the picker; a cancelled pick changes nothing. */
  async pickImage(source: ImageSource): Promise<void> {
    const file = await imagePicker.pickImage(source);
    if (file === undefined) return;
    this.imagePath = file.name;
    this.imageBytes = await imagePicker.readBytes(file);
    this.update();
  }

  /** Drops the picture; the path stays, as only the bytes decide what shows and what is sent. */
  removeImage(): void {
    this.imageBytes = undefined;
    this.update();
  }
}

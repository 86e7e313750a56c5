import { AppHelper } from "@/app/config/app-helper";
import { imageCodec, INVALID_IMAGE } from "@/app/platform/image-codec";
import { imagePicker, type ImageSource } from "@/app/platform/image-picker";

export interface UploadPicture {
  file: File;
  /** The picture shrunk to a JPEG the service takes, whatever camera took it. */
  bytes: Uint8Array;
}

/**
 * Lets the user pick a picture to send. Undefined when he cancels, or when the file is no picture,
 * which he is told. Call it straight from the tap that asks for it: the browser opens its chooser only then.
 */
export async function pickUploadPicture(source: ImageSource): Promise<UploadPicture | undefined> {
  const file = await imagePicker.pickImage(source);
  if (!file) return undefined;
  try {
    return { file, bytes: await imageCodec.shrinkToJpeg(file) };
  } catch {
    AppHelper.showErrorMessage(INVALID_IMAGE);
    return undefined;
  }
}

import type { RecordInit } from "@/app/network/record-init";

/** One picture in the portfolio editor: picked on the phone, downloaded from a project, or on the service. */
export class ImageModel {
  /** The content of a picked or downloaded picture; absent for a picture shown from the service. */
  bytes?: Uint8Array;
  /** The local file name of a picked picture. */
  path?: string;
  /** The picture's "image_file" on the service. */
  address?: string;
  /** The picture's id on the service. */
  id?: number;

  constructor(init: RecordInit<ImageModel> = {}) {
    Object.assign(this, init);
  }
}

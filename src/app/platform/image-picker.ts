export type ImageSource = "camera" | "gallery";

/**
 * The phone's picture picker, over a file input: the camera opens the rear camera directly, the
 * gallery offers the phone's pictures. A native shell swaps only this object.
 */
export const imagePicker = {
  /**
   * Lets the user pick one picture; undefined when he cancels. Call it straight from the tap that
   * asks for it: browsers open a file chooser only during a user gesture.
   */
  pickImage(source: ImageSource): Promise<File | undefined> {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    document.body.append(input);
    return new Promise<File | undefined>((resolve) => {
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
      input.addEventListener("cancel", () => finish(undefined), { once: true });
      input.click();
    });
  },

  /** The file's bytes, read in full. */
  async readBytes(file: Blob): Promise<Uint8Array> {
    return new Uint8Array(await file.arrayBuffer());
  },
};

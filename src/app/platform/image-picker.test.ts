/*
 * Checks the picture picker without a real file chooser. A helper catches the input at its click,
 * and the test then plays the browser's part by setting files and dispatching the event. The pick
 * settles only on that event, so its result is awaited last.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { imagePicker } from "./image-picker";

/** The file input the picker opened, caught at its click. */
function catchInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // A plain function rather than an arrow, so that `this` is the input being clicked.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

afterEach(() => vi.restoreAllMocks());

describe("imagePicker", () => {
  it.each([
    ["gallery", null],
    ["camera", "environment"],
  ] as const)("opens the %s as a picture file input (capture %j)", async (source, capture) => {
    // The spy has to be in place first, because pickImage clicks the input before it returns.
    const opened = catchInput();
    const picked = imagePicker.pickImage(source);
    const input = await opened;
    expect([input.type, input.accept, input.getAttribute("capture")]).toEqual(["file", "image/*", capture]);

    const file = new File([new Uint8Array([1, 2, 3])], "me.jpg", { type: "image/jpeg" });
    // An own property shadows the prototype's `files`, which does not accept a plain array.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));

    await expect(picked).resolves.toBe(file);
    expect(input.isConnected).toBe(false);
  });

  it("gives nothing when the chooser is cancelled", async () => {
    const opened = catchInput();
    const picked = imagePicker.pickImage("gallery");
    const input = await opened;
    input.dispatchEvent(new Event("cancel"));
    await expect(picked).resolves.toBeUndefined();
    expect(input.isConnected).toBe(false);
  });

  it("reads a file's bytes in full", async () => {
    const bytes = await imagePicker.readBytes(new Blob([new Uint8Array([9, 8, 7, 6])]));
    expect([...bytes]).toEqual([9, 8, 7, 6]);
  });
});
